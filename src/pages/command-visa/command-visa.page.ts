import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { logger } from '../../app/logger';
import { ScreenStack } from '../../app/screen-stack';
import { FormFields } from '../../components/forms/form-fields';
import { watchForm } from '../../components/forms/form-state';
import { REQUEST_SENT, requestSender } from '../../components/forms/send-request';
import { PageHeader } from '../../components/page-header/page-header';
import { VisaOrderRequest } from '../../models/visa-order-request';
import { CommandVisaProvider } from '../../providers/command-visa/command-visa';

import { COMPANY_FIELDS, PRIVATE_FIELDS, companyForm, fixDestination, privateForm } from './order-forms';
import { companyOrder, privateOrder } from './visa-order';

/** "par": a private person; "soc": a company. */
export type Entite = 'par' | 'soc';

/** A visa order, by a private person or for a company, sent to the agency. */
@Component({
  selector: 'page-command-visa',
  templateUrl: './command-visa.page.html',
  styleUrl: './command-visa.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeader, ReactiveFormsModule, IonContent, IonButton, FormFields],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class CommandVisaPage implements OnInit {
  private readonly commandVisa = inject(CommandVisaProvider);
  private readonly send = requestSender();
  private readonly screens = inject(ScreenStack);

  /** The name of the destination country. */
  readonly pays = input<string | null>();
  /** The tab the order was started from; the visa type is chosen in the form. */
  readonly type = input<string | null>();

  protected readonly entite = signal<Entite>('par');
  protected readonly form = companyForm();
  protected readonly form2 = privateForm();
  protected readonly companyFields = COMPANY_FIELDS;
  protected readonly privateFields = PRIVATE_FIELDS;

  private readonly companyChanges = watchForm(this.form);
  private readonly privateChanges = watchForm(this.form2);
  protected readonly canSend = computed(() => {
    this.companyChanges();
    this.privateChanges();
    return this.shownForm().valid;
  });

  constructor() {
    defineRadioGroup();
    defineRadio();
  }

  ngOnInit(): void {
    fixDestination(this.form, this.pays());
    fixDestination(this.form2, this.pays());
    logger.debug('CommandVisaPage loaded');
  }

  protected chooseEntity(event: Event): void {
    // Choices in the forms below send their own ionChange; only the entity group's counts here.
    if (event.target !== event.currentTarget) return;
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    if (value === 'par' || value === 'soc') this.entite.set(value);
  }

  protected submit(): void {
    if (!this.shownForm().valid) return;
    this.send(this.commandVisa.sendCommandData(this.order()), {
      failureLog: 'visa order not sent',
      sent: REQUEST_SENT,
      done: () => this.screens.pop(),
    });
  }

  private shownForm() {
    return this.entite() === 'soc' ? this.form : this.form2;
  }

  private order(): VisaOrderRequest {
    return this.entite() === 'soc'
      ? companyOrder(this.form.getRawValue(), this.pays())
      : privateOrder(this.form2.getRawValue(), this.pays());
  }
}
