import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ViewEncapsulation,
  computed,
  inject,
  input,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { finalize } from 'rxjs';
import { logger } from '../../app/logger';
import { ScreenStack } from '../../app/screen-stack';
import { Field } from '../../components/field/field';
import { watchForm } from '../../components/forms/form-state';
import { IonValueAccessor } from '../../components/forms/ion-value-accessor';
import { DocumentRef, documentRequest } from '../../models/document-ref';
import { isSuccess } from '../../models/server-reply';
import { DownloadProvider } from '../../providers/download/download';
import { GlobalDataProvider } from '../../providers/global-data/global-data';

const SEND_FAILED = "Une erreur s'est produite lors de l'envoie des fichiers, réesseyez";

/** Asks the agency to e-mail a document (a visa form, or the insurance guarantees) to the address typed. */
@Component({
  selector: 'page-download-email-link',
  templateUrl: './download-email-link.page.html',
  styleUrl: './download-email-link.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Its styles size the modal around it, which sits outside its own view.
  encapsulation: ViewEncapsulation.None,
  imports: [ReactiveFormsModule, Field, IonValueAccessor, IonButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class DownloadEmailLinkPage {
  private readonly download = inject(DownloadProvider);
  private readonly globalData = inject(GlobalDataProvider);
  private readonly screens = inject(ScreenStack);

  /** The document to send. */
  readonly file = input<DocumentRef>();

  protected readonly form = new FormGroup({
    email: new FormControl<string | null>(null, [Validators.required, Validators.email]),
  });
  private readonly formChanges = watchForm(this.form);
  protected readonly canSend = computed(() => {
    this.formChanges();
    return this.form.valid && this.file() !== undefined;
  });
  private sending = false;

  submit(): void {
    const file = this.file();
    if (this.sending || !file || !this.form.valid) return;
    this.sending = true;
    this.download
      .requestDownloadFile(documentRequest(file, this.form.controls.email.value))
      .pipe(
        this.globalData.whileLoading(),
        finalize(() => (this.sending = false)),
      )
      .subscribe({
        next: (reply) => {
          if (isSuccess(reply)) {
            void this.globalData.showSimpleAlert('Succès', 'Les documents ont été envoyés sur votre email renseigné.');
            this.reset();
          } else {
            void this.globalData.showSimpleAlert('Erreur', SEND_FAILED);
          }
        },
        error: (err: unknown) => {
          logger.debug('document request not sent', err);
          void this.globalData.showSimpleAlert('Erreur', SEND_FAILED);
        },
      });
  }

  /** Closes the dialog; the screen below gets nothing back. */
  reset(): void {
    void this.screens.dismissModal();
  }
}
