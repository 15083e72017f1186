/*
 * Moves queued system messages onto the screen and removes them on a state change. An effect
 * watches the queue, takes what has arrived and turns it into alert records, which replace the
 * previous batch in the `alerts` signal and are scrolled into view. A transition hook empties both
 * the signal and the queue when `clearsMessages` says so. Clicks on links and actions are handed
 * to the router and to `MessageActions`.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { StateService, TransitionService } from '@uirouter/core';
import { clearsMessages, describeTransition } from '../../messages/clears-messages';
import { MessageActions } from '../../messages/message-actions';
import type { SystemMessage } from '../../messages/system-message';
import { SystemMessages } from '../../messages/system-messages';
import { messagesTypes } from '../../core/messages-types';
import { CustomAlert } from './custom-alert';

/** One system alert on screen: its own record, never shared with another alert. */
interface SystemAlert {
  readonly id: number;
  /** the alert's kind, e.g. "danger" */
  readonly type: string;
  readonly title: string;
  /** rich text, shown through the sanitiser */
  readonly body: string;
  readonly link: {
    readonly targetState: string;
    readonly text: string;
    readonly href: string;
  } | null;
  readonly func: { readonly funcToEnvoke: string; readonly text: string } | null;
}

/** The system-message alerts under the header: shows the queue as it fills, clears on a state change. */
@Component({
  selector: 'init-alerts',
  imports: [CustomAlert],
  templateUrl: './init-alerts.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InitAlerts {
  private readonly messages = inject(SystemMessages);
  private readonly actions = inject(MessageActions);
  private readonly states = inject(StateService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private nextId = 1;

  protected readonly alerts = signal<readonly SystemAlert[]>([]);

  constructor() {
    effect(() => {
      // Taking the messages empties the queue, which runs the effect again. Without this return,
      // that second run would replace the fresh alerts by an empty list.
      if (this.messages.messages().length === 0) return;
      untracked(() => this.show(this.messages.take()));
    });
    // After the entry guard, so a change it refuses (and redirects) clears nothing.
    const off = inject(TransitionService).onStart(
      {},
      (transition) => {
        if (!clearsMessages(describeTransition(transition))) return;
        // Alerts on screen have already left the queue, so clearing the queue alone would leave
        // them standing.
        this.alerts.set([]);
        this.messages.clear();
      },
      { priority: -100 },
    );
    // The hook is held by the router's service, which outlives this component, so it has to be
    // removed here or it would go on running after the destroy.
    inject(DestroyRef).onDestroy(() => off());
  }

  protected close(alert: SystemAlert): void {
    // Compares by object identity, so of two alerts with the same texts only the one clicked
    // closes.
    this.alerts.update((alerts) => alerts.filter((shown) => shown !== alert));
  }

  protected openState(event: Event, targetState: string): void {
    event.preventDefault();
    void this.states.go(targetState);
  }

  protected runAction(event: Event, name: string): void {
    event.preventDefault();
    this.actions.run(name);
  }

  private show(queued: readonly SystemMessage[]): void {
    this.alerts.set(queued.map((message) => this.toAlert(message)));
    // The new alerts are not in the DOM yet when the signal is set, so scrolling waits for the
    // next render. The injector is passed because `afterNextRender` needs one outside an injection
    // context.
    afterNextRender(
      () => {
        const container = this.host.nativeElement.querySelector('.messageContainer');
        if (typeof container?.scrollIntoView === 'function')
          container.scrollIntoView({ behavior: 'smooth', block: 'start' });
      },
      { injector: this.injector },
    );
  }

  /**
   * A missing type counts as 0, and a number without an entry in `messagesTypes` becomes "info";
   * type 3 gives "danger". A link without a target state, or an action without a name, is dropped
   * to null.
   */
  private toAlert(message: SystemMessage): SystemAlert {
    const link = message.link?.targetState ? message.link : null;
    const func = message.func?.funcToEnvoke ? message.func : null;
    return {
      id: this.nextId++,
      type: messagesTypes[message.type ?? 0] ?? 'info',
      title: message.title ?? '',
      body: message.body ?? '',
      link: link && {
        targetState: link.targetState,
        text: link.text ?? '',
        href: this.states.href(link.targetState, {}) ?? '',
      },
      func: func && { funcToEnvoke: func.funcToEnvoke, text: func.text ?? '' },
    };
  }
}
