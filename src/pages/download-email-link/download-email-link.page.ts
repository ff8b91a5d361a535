/*
 * A dialog body with a single e-mail field that requests one document for the screen that opened
 * it. The opener sets `file`; submit combines that reference with the typed address and passes the
 * request to the shared sender, whose `done` callback dismisses the dialog. `canSend` gives the
 * template the same two conditions that submit checks for itself.
 */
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
import { AppValidators } from '../../app/app.validators';
import { ScreenStack } from '../../app/screen-stack';
import { Field } from '../../components/field/field';
import { formValid } from '../../components/forms/form-state';
import { requestSender } from '../../components/forms/send-request';
import { IonValueAccessor } from '../../components/forms/ion-value-accessor';
import { DocumentRef, documentRequest } from '../../models/document-ref';
import { DownloadProvider } from '../../providers/download/download';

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
  private readonly send = requestSender();
  private readonly screens = inject(ScreenStack);

  /** The document to send. */
  readonly file = input<DocumentRef>();

  /**
   * Starts at null, which `required` refuses, so the form is invalid until an address is typed.
   */
  protected readonly form = new FormGroup({
    email: new FormControl<string | null>(null, [Validators.required, AppValidators.emailValidator]),
  });
  private readonly formIsValid = formValid(this.form);
  /**
   * `file` is an optional input, so a valid address alone is not enough: without a document this
   * stays false.
   */
  protected readonly canSend = computed(() => this.formIsValid() && this.file() !== undefined);

  submit(): void {
    const file = this.file();
    // Also narrows `file` to a `DocumentRef` for the lines below, and covers a submit that doesn't
    // depend on `canSend`.
    if (!file || !this.form.valid) return;
    const request = this.download.requestDownloadFile(documentRequest(file, this.form.controls.email.value));
    this.send(request, {
      failureLog: 'document request not sent',
      failed: SEND_FAILED,
      sent: 'Les documents ont été envoyés sur votre email renseigné.',
      done: () => this.reset(),
    });
  }

  /** Closes the dialog; the screen below gets nothing back. */
  reset(): Promise<void> {
    return this.screens.dismissModal();
  }
}
