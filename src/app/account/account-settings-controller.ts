/*
 * Holds the account area together: it shows the profile line, the page menu and the practice/real
 * switch, and sends the forms of the screens drawn inside it. Registry, route and width are read
 * once during construction, while the profile input, the current page, the pending save and the
 * pending account switch are signals the template follows. Menu choices run through goToPage,
 * which moves the mark after the router has accepted the move. Forms run through submit, which
 * allows one request at a time, turns the outcome into a system message and tells the form by a
 * boolean whether it was saved.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { StateService, UIRouterGlobals, UIView } from '@uirouter/angular';
import { HttpErrorResponse } from '@angular/common/http';
import { isWebAddress } from '../core/http/web-address';
import { PageReload } from '../core/page-reload';
import { RegistryService } from '../core/registry/registry-service';
import { ResponsiveService } from '../core/responsive-service';
import { TradingController } from '../game/trading-controller';
import { SystemMessages } from '../messages/system-messages';
import { AccountService, type FormKind } from './account-service';
import { accountPages, profileText, type AccountPage } from './account-pages';
import type { UserInfo } from './user-info';

/**
 * Compared with the route's name on entry, so this state puts the frame in reset mode even when no
 * token came with it.
 */
const RESET_STATE = 'platform.account.changePassword.resetPassword';

/**
 * Takes a text from an answer or a rejection of unknown shape. Anything that is not an object, and
 * a member that is missing or not a string, gives '', so a message never shows 'undefined' or a
 * number.
 */
function answerText(source: unknown, member: 'title' | 'body'): string {
  const value = source && typeof source === 'object' ? (source as Record<string, unknown>)[member] : undefined;
  return typeof value === 'string' ? value : '';
}

/**
 * The account frame: heading, account line, page menu and the practice/real switch around the
 * chosen screen. The screens inside inject it to save their forms.
 */
@Component({
  selector: 'vx-account-settings-controller',
  imports: [UIView, TranslatePipe],
  template: `
    <div class="account-settings container-fluid position-relative">
      <h2 class="account-heading">{{ 'Account settings' | translate }}</h2>
      @if (userID()) {
        <p class="account-line">
          {{ 'Account ID:' | translate }} <span class="account-id">{{ userID() }}</span>
          {{ 'Status:' | translate }}
          @if (frozen()) {
            <span class="account-status text-danger">{{ 'Frozen' | translate }}</span>
          } @else {
            <span class="account-status text-success">{{ 'Active' | translate }}</span>
          }
        </p>
      }
      <div class="row">
        <div class="col-md-3 account-menu mb-3">
          @if (narrow) {
            <select class="form-select account-page-select" [attr.aria-label]="'Account Settings' | translate" (change)="goToPageNumber($any($event.target).value)">
              @if (!currentPage()) {
                <option value="" selected></option>
              }
              @for (page of pages; track page.sref) {
                <option [value]="$index" [selected]="page === currentPage()">{{ page.title }}</option>
              }
            </select>
          } @else {
            <div class="btn-group-vertical w-100 account-pages">
              @for (page of pages; track page.sref) {
                <button type="button" class="btn btn-outline-secondary text-start" [class.active]="page.sref === currentPage()?.sref" (click)="goToPage(page)">
                  <i [class]="page.icon" aria-hidden="true"></i> {{ page.title }}
                </button>
              }
            </div>
          }
          @if (allowSwitch()) {
            <div class="account-switch mt-3">
              @if (!practiceMode) {
                <button type="button" class="btn btn-secondary switch-to-practice" [disabled]="trading.isLoading()" (click)="trading.toggleAccountType(true)">
                  {{ 'Switch to practice account' | translate }}
                </button>
              } @else if (accountSwitchRedirectUrl) {
                <a class="btn btn-primary switch-to-real" [href]="accountSwitchRedirectUrl" target="_self">{{ 'Switch to real account' | translate }}</a>
              } @else {
                <button type="button" class="btn btn-primary switch-to-real" [disabled]="trading.isLoading()" (click)="trading.toggleAccountType(false)">
                  {{ 'Switch to real account' | translate }}
                </button>
              }
            </div>
          }
        </div>
        <div class="col-md-9 account-screen">
          <ui-view />
        </div>
      </div>
      @if (trading.isLoading()) {
        <div class="loading-overlay account-loading"><i class="icon-sync icon-spin" aria-hidden="true"></i></div>
      }
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountSettingsController {
  private readonly account = inject(AccountService);
  private readonly messages = inject(SystemMessages);
  private readonly translate = inject(TranslateService);
  private readonly pageReload = inject(PageReload);
  private readonly states = inject(StateService);
  /**
   * Fetched once. It has to stand above accountPages and accountSwitchRedirectUrl, because field
   * initialisers run from top to bottom and both read it.
   */
  private readonly registry = inject(RegistryService).getRegistryObj();
  private readonly globals = inject(UIRouterGlobals);
  protected readonly trading = inject(TradingController);
  /**
   * A plain boolean taken at construction: resizing the window does not change between select and
   * buttons while this frame lives.
   */
  protected readonly narrow = inject(ResponsiveService).class === 'xs';

  /** the profile the frame's resolve fetched */
  readonly getUserInfo = input<UserInfo | undefined>(undefined);

  /**
   * Copies the pages so that the translated titles do not overwrite the originals. instant()
   * translates once, so the titles keep the language that was active when the frame was made.
   * Disabled pages stay in this list.
   */
  readonly accountPages: AccountPage[] = accountPages(this.registry).map((page) => ({
    ...page,
    title: this.translate.instant(page.title) as string,
  }));
  /**
   * The filter keeps the same objects as accountPages and currentPage; the select compares them
   * with ===, so copying the pages here would lose its selection. goToPageNumber takes its
   * positions from this list.
   */
  protected readonly pages = this.accountPages.filter((page) => page.enabled);
  /**
   * Starts undefined when no page's sref equals the route name exactly, and the menu then marks
   * nothing. Afterwards only goToPage changes it, so a move started elsewhere does not shift the
   * mark.
   */
  private readonly current = signal<AccountPage | undefined>(
    this.accountPages.find((page) => page.sref === this.globals.current.name),
  );
  readonly currentPage = this.current.asReadonly();

  // Taken on entry and kept while the frame lives, so a detour through another screen still
  // sets the password through the link.
  private readonly resetToken = profileText(this.globals.params['token']);
  /**
   * Either a token or the reset state is enough. The value is fixed for the life of the frame,
   * which the password form relies on when it picks its fields once.
   */
  readonly isPasswordReset = this.resetToken !== '' || this.globals.current.name === RESET_STATE;

  /**
   * A snapshot, unlike trading.isLoading, which the template reads as a live signal. The offered
   * direction therefore stays as it was on entry until the frame is built again.
   */
  protected readonly practiceMode = this.trading.practiceMode();
  /**
   * An address that isWebAddress does not accept, such as 'javascript:alert(1)', becomes
   * undefined, and the template then offers the toggle button in place of the link.
   */
  protected readonly accountSwitchRedirectUrl = ((url) => (url && isWebAddress(url) ? url : undefined))(
    profileText(this.registry.partnerConfig?.accountSwitchRedirectUrl),
  );
  /**
   * Computed because the input has no value yet during construction. A numeric ID such as 1002
   * becomes '1002'; an empty result hides the whole account line.
   */
  protected readonly userID = computed(() => profileText(this.getUserInfo()?.userID));
  /**
   * Only a real true counts, here and for allowSwitch below: an absent profile, an absent flag or
   * a text such as 'true' means not frozen and no switch.
   */
  protected readonly frozen = computed(() => this.getUserInfo()?.frozen === true);
  protected readonly allowSwitch = computed(() => this.getUserInfo()?.allowPracticeModeChange === true);

  /** Goes to the page's screen; the menu marks it once the screen shows. */
  async goToPage(page: AccountPage): Promise<void> {
    try {
      // The mark is set after this await. Setting it first would leave the menu on a page whose
      // move was then refused.
      await this.states.go(page.sref);
      this.current.set(page);
    } catch {
      // a refused resolve: the screen still shown keeps its mark
    }
  }

  /**
   * Receives the option's value, a position in pages as text: '2' leads to the third enabled page.
   * A value that is no valid position finds no page and nothing happens.
   */
  protected goToPageNumber(index: string): void {
    const page = this.pages[Number(index)];
    if (page) void this.goToPage(page);
  }

  /**
   * One flag for the whole frame, so a save of one form also holds back the others. Only submit
   * changes it.
   */
  private readonly saving = signal(false);
  /** a save is on its way: the Save buttons wait for its answer */
  readonly isSaving = this.saving.asReadonly();

  /**
   * Saves one of the account forms and shows the answer; true when it was saved. One save at a
   * time: a second click while the first is on its way sends nothing (a repeated password change
   * would be refused, the old password having just changed).
   */
  async submit(kind: FormKind, form: Record<string, unknown>): Promise<boolean> {
    // There is no await between this check and the set below, so two calls in a row cannot both
    // pass.
    if (this.saving()) return false;
    this.saving.set(true);
    try {
      // Outside reset mode the third argument is undefined, so no token is passed along.
      const answer = await this.account.submitForm(kind, form, this.isPasswordReset ? this.resetToken : undefined);
      // A resolved promise counts as saved; the answer's own success member is not looked at.
      // Texts it lacks become ''.
      this.messages.addMessage([{ title: answerText(answer, 'title'), body: answerText(answer, 'body'), type: 1 }]);
      if (this.registry.requireUserDetails) this.pageReload.reloadWithoutHash();
      return true;
    } catch (failure) {
      // An HTTP failure is treated as having no texts, so it always ends in the general contact
      // message. Other rejections, such as { title: 'Not saved', body: 'Wrong date' }, are shown
      // in their own words; one of the two texts is enough.
      const source = failure instanceof HttpErrorResponse ? undefined : failure;
      const title = answerText(source, 'title');
      const body = answerText(source, 'body');
      this.messages.addMessage([
        title || body
          ? { title, body, type: 3 }
          : { title: '', body: this.translate.instant('Failed to contact server') as string, type: 3 },
      ]);
      return false;
    } finally {
      // Runs after a success and after a failure alike, and before the caller gets the result.
      // Without it a failed save would keep the Save buttons disabled and every later submit
      // refused.
      this.saving.set(false);
    }
  }
}
