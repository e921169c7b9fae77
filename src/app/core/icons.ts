import { addIcons } from 'ionicons';
import {
  arrowBack,
  callOutline,
  cameraOutline,
  cartOutline,
  checkmarkCircle,
  createOutline,
  eyeOutline,
  filterOutline,
  heartOutline,
  locationOutline,
  logoWhatsapp,
  mailOutline,
  mapOutline,
  ribbonOutline,
  searchOutline,
  star,
  starOutline,
} from 'ionicons/icons';

let registered = false;

/**
 * The icons the screens name, registered so templates can use them by name.
 * Called by what can be the first to draw an icon (the tab shell, the page
 * header, the rating screen) rather than at start-up. Icons of long lists'
 * rows are not here: the browser draws them (`.row-icon`, global styles).
 */
export function registerIcons(): void {
  if (registered) return;
  registered = true;
  addIcons({
    arrowBack,
    callOutline,
    cameraOutline,
    cartOutline,
    checkmarkCircle,
    createOutline,
    eyeOutline,
    filterOutline,
    heartOutline,
    locationOutline,
    logoWhatsapp,
    mapOutline,
    mailOutline,
    ribbonOutline,
    searchOutline,
    star,
    starOutline,
  });
}
