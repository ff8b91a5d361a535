import { PageHeader } from '../../components/page-header/page-header';
import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Icon } from '../../components/icon/icon';
import { addIcons } from 'ionicons';
import { call, person } from 'ionicons/icons';
import { AppValidators } from '../../app/app.validators';
import { GlobalVariable } from '../../app/global';
import { Field } from '../../components/field/field';
import { formValid } from '../../components/forms/form-state';
import { IonValueAccessor } from '../../components/forms/ion-value-accessor';
import { REQUEST_SENT, requestSender } from '../../components/forms/send-request';
import { ContactMessage } from '../../models/contact-message';
import { ContactProvider } from '../../providers/contact/contact';

@Component({
  selector: 'page-contact',
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeader, Field, ReactiveFormsModule, IonContent, Icon, IonValueAccessor, IonButton],
  // Ionic's text fields are used as plain custom elements (see IonValueAccessor).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ContactPage {
  private readonly contact = inject(ContactProvider);
  private readonly send = requestSender();

  protected readonly agency = GlobalVariable.agency;
  protected readonly form = new FormGroup({
    nom: new FormControl<string | null>(null, Validators.required),
    telephone: new FormControl<string | null>(null, [Validators.required, AppValidators.phoneNumberValidator]),
    email: new FormControl<string | null>(null, [Validators.required, AppValidators.emailValidator]),
    message: new FormControl<string | null>(null, Validators.required),
  });
  protected readonly canSend = formValid(this.form);

  constructor() {
    addIcons({ call, person });
  }

  submit(): void {
    const data: ContactMessage = this.form.getRawValue();
    this.send(this.contact.sendContactData(data), {
      failureLog: 'contact message not sent',
      sent: REQUEST_SENT,
      done: () => this.form.reset(),
    });
  }
}
