import { addIcons } from 'ionicons';
import {
  arrowBack,
  callOutline,
  cartOutline,
  chevronForward,
  createOutline,
  eyeOutline,
  filterOutline,
  heartOutline,
  locationOutline,
  logoWhatsapp,
  mailOutline,
  ribbonOutline,
  searchOutline,
  star,
  starOutline,
} from 'ionicons/icons';

/** The icons the screens name, registered once so templates can use them by name. */
export function registerIcons(): void {
  addIcons({
    arrowBack,
    callOutline,
    cartOutline,
    chevronForward,
    createOutline,
    eyeOutline,
    filterOutline,
    heartOutline,
    locationOutline,
    logoWhatsapp,
    mailOutline,
    ribbonOutline,
    searchOutline,
    star,
    starOutline,
  });
}
