import { PageHeader } from '../../components/page-header/page-header';
import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, computed, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Icon } from '../../components/icon/icon';
import { addIcons } from 'ionicons';
import { call, person } from 'ionicons/icons';
import { AppValidators } from '../../app/app.validators';
import { GlobalVariable } from '../../app/global';
import { logger } from '../../app/logger';
import { Field } from '../../components/field/field';
import { watchForm } from '../../components/forms/form-state';
import { IonValueAccessor } from '../../components/forms/ion-value-accessor';
import { ContactMessage } from '../../models/contact-message';
import { isSuccess } from '../../models/server-reply';
import { ContactProvider } from '../../providers/contact/contact';
import { GlobalDataProvider } from '../../providers/global-data/global-data';

const SEND_FAILED = "Une erreur s'est produite lors de l'envoie de donnée";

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
  private readonly globalData = inject(GlobalDataProvider);

  protected readonly agency = GlobalVariable.agency;
  protected readonly form = new FormGroup({
    nom: new FormControl<string | null>(null, Validators.required),
    telephone: new FormControl<string | null>(null, [Validators.required, AppValidators.phoneNumberValidator]),
    email: new FormControl<string | null>(null, [Validators.required, Validators.email]),
    message: new FormControl<string | null>(null, Validators.required),
  });
  private readonly formChanges = watchForm(this.form);
  protected readonly canSend = computed(() => {
    this.formChanges();
    return this.form.valid;
  });

  constructor() {
    addIcons({ call, person });
  }

  submit(): void {
    const data: ContactMessage = this.form.getRawValue();
    this.contact
      .sendContactData(data)
      .pipe(this.globalData.whileLoading())
      .subscribe({
        next: (reply) => {
          if (isSuccess(reply)) {
            void this.globalData.showSimpleAlert('Succès', 'Votre demande a été bien envoyée.');
            this.form.reset();
          } else {
            void this.globalData.showSimpleAlert('Erreur', SEND_FAILED);
          }
        },
        error: (err: unknown) => {
          logger.debug('contact message not sent', err);
          void this.globalData.showSimpleAlert('Erreur', SEND_FAILED);
        },
      });
  }
}
