import { Signal, inject, signal } from '@angular/core';
import { Observable, Subscription, finalize } from 'rxjs';
import { logger } from '../../app/logger';
import { ServerReply, isSuccess } from '../../models/server-reply';
import { GlobalDataProvider } from '../../providers/global-data/global-data';

/** The alert text when the server refuses what a screen sent, or the call fails. */
export const SEND_FAILED = "Une erreur s'est produite lors de l'envoie de donnée";
/** The alert text once the server has taken a request. */
export const REQUEST_SENT = 'Votre demande a été bien envoyée.';

/** What follows a call, depending on how it ends. */
export interface SendSteps<R extends ServerReply> {
  /** The debug line when the call fails. */
  readonly failureLog: string;
  /** The "Erreur" alert text for a refusal or a failure; SEND_FAILED unless given. */
  readonly failed?: string;
  /** The "Succès" alert text on a "success" reply; none when `done` moves on by itself. */
  readonly sent?: string;
  /** Runs on a "success" reply, once its alert is asked for; a promise it returns is waited for. */
  readonly done?: (reply: R & { message: 'success' }) => unknown;
  /**
   * Runs on any other reply in place of the `failed` alert, for a screen that tells the outcome codes
   * apart; a promise it returns is waited for.
   */
  readonly refused?: (reply: R) => unknown;
}

/** Runs `call` under the loading overlay, then tells the user how it went (see requestSender). */
export interface SendRequest {
  <R extends ServerReply>(call: Observable<R>, steps: SendSteps<R>): Subscription;
  /** True while a send is under way, for the screen to show its button busy. */
  readonly busy: Signal<boolean>;
}

/**
 * The one way a screen sends something and tells the user the outcome: the shared overlay while
 * the call runs (closed before any alert), then the `sent` alert and `done` on a "success" reply,
 * the `failed` alert on any other reply or a failure, and nothing at the offline empty end.
 * A send asked for while the last one is under way is ignored: the overlay opens asynchronously, so
 * a double press would otherwise get through before it. The send is under way until its outcome is
 * on screen (the alert presented, what `done` or `refused` returns settled): a screen pushed on
 * success is shown before the press that opened it can be made again.
 * Call it where inject() works (a field initialiser) and keep the function it returns.
 */
export function requestSender(): SendRequest {
  const globalData = inject(GlobalDataProvider);
  const busy = signal(false);
  const send = <R extends ServerReply>(
    call: Observable<R>,
    { failureLog, failed = SEND_FAILED, sent, done, refused }: SendSteps<R>,
  ): Subscription => {
    if (busy()) return Subscription.EMPTY;
    busy.set(true);
    const outcome: unknown[] = [];
    const tell = (title: string, message: string) => outcome.push(globalData.showSimpleAlert(title, message));
    const release = () => void Promise.allSettled(outcome).then(() => busy.set(false));
    return call.pipe(globalData.whileLoading(), finalize(release)).subscribe({
      next: (reply) => {
        if (!isSuccess(reply)) {
          if (refused) outcome.push(refused(reply));
          else tell('Erreur', failed);
          return;
        }
        if (sent !== undefined) tell('Succès', sent);
        outcome.push(done?.(reply));
      },
      error: (err: unknown) => {
        logger.debug(failureLog, err);
        tell('Erreur', failed);
      },
    });
  };
  return Object.assign(send, { busy: busy.asReadonly() });
}
