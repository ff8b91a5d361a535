// The framework with nothing of the app's: a side-menu app in Angular and Ionic as their own tools
// set it up (router, standalone components, the icons it shows). The first-screen bench measures it
// beside the app in the same run, so that the app's figures are read against the framework's on the
// machine of the day rather than against a figure from another machine.

import { ChangeDetectionStrategy, Component } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { PreloadAllModules, provideRouter, RouterLink, RouterLinkActive, withPreloading } from '@angular/router';
import {
  IonApp,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenu,
  IonMenuToggle,
  IonNote,
  IonRouterLink,
  IonRouterOutlet,
  IonSplitPane,
  provideIonicAngular,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  archiveOutline,
  archiveSharp,
  bookmarkOutline,
  bookmarkSharp,
  heartOutline,
  heartSharp,
  mailOutline,
  mailSharp,
  paperPlaneOutline,
  paperPlaneSharp,
  trashOutline,
  trashSharp,
  warningOutline,
  warningSharp,
} from 'ionicons/icons';

const PAGES = [
  { title: 'Réception', url: '/folder/reception', icon: 'mail' },
  { title: 'Envoyés', url: '/folder/envoyes', icon: 'paper-plane' },
  { title: 'Favoris', url: '/folder/favoris', icon: 'heart' },
  { title: 'Archives', url: '/folder/archives', icon: 'archive' },
  { title: 'Corbeille', url: '/folder/corbeille', icon: 'trash' },
  { title: 'Indésirables', url: '/folder/indesirables', icon: 'warning' },
];
const LABELS = ['Famille', 'Amis', 'Notes', 'Travail', 'Voyages', 'Rappels'];

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    RouterLink,
    RouterLinkActive,
    IonApp,
    IonSplitPane,
    IonMenu,
    IonContent,
    IonList,
    IonListHeader,
    IonNote,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterLink,
    IonRouterOutlet,
  ],
  template: `
    <ion-app>
      <ion-split-pane contentId="main-content">
        <ion-menu contentId="main-content" type="overlay">
          <ion-content>
            <ion-list>
              <ion-list-header>Messages</ion-list-header>
              <ion-note>bonjour&#64;exemple.fr</ion-note>
              @for (page of pages; track page.url) {
                <ion-menu-toggle [autoHide]="false">
                  <ion-item
                    routerDirection="root"
                    [routerLink]="page.url"
                    lines="none"
                    [detail]="false"
                    routerLinkActive="selected"
                  >
                    <ion-icon
                      aria-hidden="true"
                      slot="start"
                      [ios]="page.icon + '-outline'"
                      [md]="page.icon + '-sharp'"
                    ></ion-icon>
                    <ion-label>{{ page.title }}</ion-label>
                  </ion-item>
                </ion-menu-toggle>
              }
            </ion-list>
            <ion-list>
              <ion-list-header>Étiquettes</ion-list-header>
              @for (label of labels; track label) {
                <ion-item lines="none">
                  <ion-icon aria-hidden="true" slot="start" ios="bookmark-outline" md="bookmark-sharp"></ion-icon>
                  <ion-label>{{ label }}</ion-label>
                </ion-item>
              }
            </ion-list>
          </ion-content>
        </ion-menu>
        <ion-router-outlet id="main-content"></ion-router-outlet>
      </ion-split-pane>
    </ion-app>
  `,
})
class BaselineApp {
  readonly pages = PAGES;
  readonly labels = LABELS;
  constructor() {
    addIcons({
      mailOutline,
      mailSharp,
      paperPlaneOutline,
      paperPlaneSharp,
      heartOutline,
      heartSharp,
      archiveOutline,
      archiveSharp,
      trashOutline,
      trashSharp,
      warningOutline,
      warningSharp,
      bookmarkOutline,
      bookmarkSharp,
    });
  }
}

bootstrapApplication(BaselineApp, {
  providers: [
    provideIonicAngular(),
    provideRouter(
      [
        { path: '', redirectTo: 'folder/reception', pathMatch: 'full' },
        { path: 'folder/:id', loadComponent: () => import('./folder.page').then((m) => m.FolderPage) },
      ],
      withPreloading(PreloadAllModules),
    ),
  ],
}).catch((err: unknown) => console.error(err));
