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
 * Called from the tab shell and the page header rather than at start-up, so
 * the icon data travels in a lazy chunk instead of the first download.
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
