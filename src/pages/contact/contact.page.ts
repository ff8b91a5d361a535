/*
 * Shows and sends the agency's contact form. One field table gives both the reactive form and the
 * list handed to the template, so the two can't disagree on which fields exist. On submit the
 * form's raw value becomes a message, the provider makes the request from it, and the shared
 * sender takes that request with the log text, the success text and the step that empties the
 * form.
 */
import { PageHeader } from '../../components/page-header/page-header';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Icon } from '../../components/icon/icon';
import { addIcons } from 'ionicons';
import { call, person } from 'ionicons/icons';
import { GlobalVariable } from '../../app/global';
import { tableForm } from '../../components/forms/field-table';
import { FormFields } from '../../components/forms/form-fields';
import { formValid } from '../../components/forms/form-state';
import { REQUEST_SENT, requestSender } from '../../components/forms/send-request';
import { ContactMessage, buildContactMessage } from '../../models/contact-message';
import { ContactProvider } from '../../providers/contact/contact';
import { CONTACT_FIELDS } from './contact-fields';

@Component({
  selector: 'page-contact',
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeader, FormFields, ReactiveFormsModule, IonContent, Icon, IonButton],
})
export class ContactPage {
  private readonly contact = inject(ContactProvider);
  private readonly send = requestSender();

  protected readonly agency = GlobalVariable.agency;
  protected readonly form = tableForm(CONTACT_FIELDS);
  protected readonly fields = CONTACT_FIELDS;
  /**
   * Must stay below `form`: field initialisers run in order, and this one reads it.
   */
  protected readonly canSend = formValid(this.form);

  constructor() {
    addIcons({ call, person });
  }

  submit(): void {
    const data: ContactMessage = buildContactMessage(this.form.getRawValue());
    this.send(this.contact.sendContactData(data), {
      failureLog: 'contact message not sent',
      sent: REQUEST_SENT,
      // An arrow, so the typed text stays until the sender calls it.
      done: () => this.form.reset(),
    });
  }
}
