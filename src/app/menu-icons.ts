import { Directive } from '@angular/core';
import { addIcons } from 'ionicons';
import {
  airplaneOutline,
  documentTextOutline,
  homeOutline,
  informationCircleOutline,
  mailOutline,
  medkitOutline,
  partlySunnyOutline,
  peopleOutline,
  podiumOutline,
  ribbonOutline,
} from 'ionicons/icons';

/** The menu rows' icons by the names the rows use; the "A propos" screen shows some of them too. */
export function registerMenuIcons(): void {
  addIcons({
    home: homeOutline,
    paper: documentTextOutline,
    medkit: medkitOutline,
    plane: airplaneOutline,
    podium: podiumOutline,
    'partly-sunny': partlySunnyOutline,
    ribbon: ribbonOutline,
    people: peopleOutline,
    mail: mailOutline,
    'information-circle': informationCircleOutline,
  });
}

/** Registers the menu's icons where the rows are drawn. */
@Directive({ selector: '[appMenuIcons]' })
export class MenuIcons {
  constructor() {
    registerMenuIcons();
  }
}
