// Ionic ships its icon element's entry without types.
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}
