/*
 * Shows one row per visa form, or a notice when the list is empty. The parent passes the files in
 * and listens for a press: the component makes no request itself, it only hands back the file
 * whose button was pressed. Rows are tracked by position, so two files with the same name do not
 * clash.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { VisaFormFile } from '../../../../contract/country-visa-record';

/** The country's visa forms, each with its button to have it sent by e-mail; the same on both visa tabs. */
@Component({
  selector: 'app-visa-forms',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    @if (files().length > 0) {
      <h2 class="section-heading">Téléchargement des formulaires du visa</h2>
      <ul class="files">
        @for (file of files(); track $index) {
          <li class="file">
            <span class="file-name">
              <img src="assets/imgs/pdf.png" alt="" width="24" height="24" />
              <span class="file-title">{{ file.name }}</span>
            </span>
            <ion-button
              class="file-action"
              size="small"
              color="danger"
              [attr.aria-label]="'Télécharger ' + file.name"
              (click)="upload.emit(file)"
            >
              Télécharger
            </ion-button>
          </li>
        }
      </ul>
    } @else {
      <p class="notice">Pas de fichiers disponibles pour ce pays</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .section-heading {
      margin: 22px 0 10px;
      font-size: 1.05rem;
      font-weight: 700;
      text-align: center;
      color: var(--ion-color-primary);
    }
    .notice {
      margin: 16px 0;
      font-weight: 700;
    }
    .files {
      margin: 0;
      padding: 0;
      list-style: none;
    }
    .file {
      display: grid;
      grid-template-columns: 2fr 1fr;
      align-items: center;
      gap: 8px;
      padding: 8px 0;
    }
    .file + .file {
      border-top: 1px solid var(--ion-color-light-shade);
    }
    .file-name {
      display: flex;
      align-items: center;
      gap: 8px;
      min-width: 0;
      font-size: 0.9rem;
    }
    /* break-word with room to shrink rather than anywhere, and no kerning: either has the browser
       measure a very long name again at every break. */
    .file-title {
      min-width: 0;
      overflow-wrap: break-word;
      font-kerning: none;
    }
    .file-name img {
      flex: none;
    }
    .file-action {
      justify-self: end;
      margin: 0;
    }
  `,
})
export class VisaForms {
  /**
   * Required, so a parent template that leaves it out does not compile. Pass a new array to change
   * the list: pushing into the same one does not notify the signal, and the rows stay as they
   * were.
   */
  readonly files = input.required<VisaFormFile[]>();
  /**
   * Emits the very object taken from the files input, once per press. Nothing here disables the
   * button after a press, so a parent must expect the same file several times in a row.
   */
  readonly upload = output<VisaFormFile>();
}
