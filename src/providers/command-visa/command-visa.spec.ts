/*
 * Runs the visa order and document services through the same two checks, against a fake HTTP
 * backend. One check answers normally and looks at the method, body and reply; the other answers
 * with a server error and looks at the failure the subscriber gets.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { GlobalVariable } from '../../app/global';
import { DocumentRequest } from '../../models/document-ref';
import { ServerReply } from '../../models/server-reply';
import { PrivateVisaOrder } from '../../models/visa-order-request';
import { DownloadProvider } from '../download/download';
import { CommandVisaProvider } from './command-visa';

describe('visa order and document services', () => {
  // Null members and the padded ' 3 rue ' are there to show up any trimming or dropping of empty
  // fields on the way out.
  const order: PrivateVisaOrder = {
    addressSoc: null,
    raisonSociale: null,
    nomInt: null,
    telInt: null,
    emailInt: null,
    entite: 'par',
    adresse: ' 3 rue ',
    nom: 'Diallo',
    prenoms: 'Awa',
    tel: '06 12',
    email: 'a@b.fr',
    destination: 'Sénégal',
    tvisa: 'Tourisme',
    traitement: 'normal',
    datederetour: '2019-03-05',
    lieuDeLivraison: null,
  };
  const document: DocumentRequest = { cid: 221, name: 'formulaire.pdf', email: 'a@b.fr' };
  // The last member is a function so that the service is injected only when a test runs, after
  // beforeEach has set up the testing module.
  const calls: [string, string, unknown, () => Observable<ServerReply>][] = [
    ['sendCommandData', 'sendCommandData.php', order, () => TestBed.inject(CommandVisaProvider).sendCommandData(order)],
    [
      'requestDownloadFile',
      'sendDownloadFile.php',
      document,
      () => TestBed.inject(DownloadProvider).requestDownloadFile(document),
    ],
  ];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  });
  // Fails a test that leaves a request unanswered, such as an unexpected second one.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each(calls)('%s posts the body unchanged and passes the reply on', (_name, path, body, call) => {
    const replies: unknown[] = [];
    call().subscribe((reply) => replies.push(reply));
    const req = TestBed.inject(HttpTestingController).expectOne(`${GlobalVariable.BASE_SERVER_URL}${path}`);
    expect(req.request.method).toBe('POST');
    // Comparing the JSON texts also covers member order and explicit nulls.
    expect(JSON.stringify(req.request.body)).toBe(JSON.stringify(body));
    // A reply whose message is 'error' is still an ordinary value; only transport failures take
    // the error path.
    req.flush({ message: 'error' });
    expect(replies).toEqual([{ message: 'error' }]);
  });

  it.each(calls)('%s delivers a transport failure as a ServiceError', (_name, path, _body, call) => {
    const failures: unknown[] = [];
    call().subscribe({ error: (err: unknown) => failures.push(err) });
    TestBed.inject(HttpTestingController)
      .expectOne(`${GlobalVariable.BASE_SERVER_URL}${path}`)
      .flush('Fatal error', { status: 500, statusText: 'Server Error' });
    // The original HTTP error sits under the error member, so its status of 500 remains readable.
    expect(failures).toEqual([{ error: expect.objectContaining({ status: 500 }) }]);
  });
});
