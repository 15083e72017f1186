/*
 * Shows and edits the user's public trading profile: whether trades are shared, under which name
 * and with which picture. The constructor starts loading the profile, and until that succeeds the
 * switch and the Save button stay disabled. Edits replace the object in `formData`, from which the
 * template and the saved record are both taken. A name check runs apart from saving: a taken name
 * blocks Save until a later check finds a name free or a suggestion is chosen. Saving hands a copy
 * of the record to the enclosing settings frame.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AccountSettingsController } from './account-settings-controller';
import { AccountService } from './account-service';
import { isRecord } from './questionnaire-schema';

/** The record the social form saves, as the profile answer gave it. */
export interface SocialFormData {
  publicName: string;
  publicImage: string;
  /**
   * Key of the picture in the gallery. It decides which thumbnail is drawn as selected.
   */
  publicImageDefaultID: string;
  /**
   * Kept as `unknown` because the form neither shows nor converts it; it goes back on save just as
   * it was loaded.
   */
  useFacebookDetails: unknown;
  enableSocial: boolean;
}

interface Thumbnail {
  key: string;
  url: string;
}

/** Picture addresses are shown only when they are plain web addresses. */
const isPictureAddress = (value: unknown): value is string => typeof value === 'string' && /^https?:\/\/\S/i.test(value);

/**
 * Null and undefined become an empty string and other values are converted, so 7 gives "7" and the
 * fields can rely on text.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** Whether the user's trades are shared, under which public name and picture. */
@Component({
  selector: 'vx-social-controller',
  imports: [TranslatePipe],
  template: `
    <form class="social-profile" (submit)="$event.preventDefault(); save()">
      <div class="form-check form-switch mb-3">
        <input
          class="form-check-input"
          type="checkbox"
          id="social-enable"
          [disabled]="!loaded()"
          [checked]="formData().enableSocial"
          (change)="setEnableSocial($any($event.target).checked)"
        />
        <label class="form-check-label" for="social-enable">{{ 'Enable social' | translate }}</label>
        <div class="form-text">Sharing your trades allows you to view other traders' executed trades</div>
      </div>
      @if (formData().enableSocial) {
        <div class="mb-3 public-name">
          <label class="form-label" for="social-public-name">{{ 'Public Name' | translate }}</label>
          <div class="input-group has-validation">
            <button class="btn btn-outline-secondary check-name" type="button" (click)="checkPublicName(formData().publicName)">
              {{ 'Check' | translate }}
            </button>
            <input
              class="form-control"
              id="social-public-name"
              name="publicName"
              [value]="formData().publicName"
              [class.is-valid]="nameLeft() && nameValid()"
              [class.is-invalid]="nameLeft() && !nameValid()"
              (input)="setPublicName($any($event.target).value)"
              (blur)="nameLeft.set(true)"
            />
            @if (nameLeft()) {
              <span class="input-group-text name-mark">
                <i [class.icon-ok]="nameValid()" [class.text-success]="nameValid()" [class.icon-remove]="!nameValid()" [class.text-danger]="!nameValid()" aria-hidden="true"></i>
              </span>
            }
          </div>
        </div>
        @if (nameSuggestions(); as suggestions) {
          <div class="mb-3 name-suggestions">
            <div id="publicNameMsg">
              @if (publicNameMsg(); as message) {
                <div class="alert alert-danger" role="alert" [innerHTML]="message"></div>
              }
            </div>
            @for (name of suggestions; track name) {
              <div class="form-check">
                <input class="form-check-input" type="radio" name="nameSuggestion" [id]="'suggestion-' + $index" (click)="chooseName(name)" />
                <label class="form-check-label" [for]="'suggestion-' + $index">{{ name }}</label>
              </div>
            }
          </div>
        }
        <div class="mb-3 public-image">
          <div class="form-label">{{ 'Public Image' | translate }}</div>
          @if (chosenPicture(); as picture) {
            <img #chosen class="chosen-picture d-block mb-2" [src]="picture" width="160" height="160" alt="" />
          }
          <div class="gallery">
            @for (thumbnail of thumbnails(); track thumbnail.key) {
              <img
                class="thumbnail me-1"
                [class.selected]="thumbnail.key === formData().publicImageDefaultID"
                [src]="thumbnail.url"
                [attr.data-key]="thumbnail.key"
                width="65"
                height="65"
                alt=""
                (click)="selectThumbnail(thumbnail.key)"
              />
            }
          </div>
        </div>
      }
      <button class="btn btn-primary save-social" type="submit" [disabled]="!loaded() || !formValid() || frame.isSaving()">{{ 'Save' | translate }}</button>
    </form>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SocialController {
  private readonly account = inject(AccountService);
  protected readonly frame = inject(AccountSettingsController);
  /**
   * Undefined while no picture is drawn, since the image exists only when sharing is on and the
   * address can be shown.
   */
  private readonly chosen = viewChild<ElementRef<HTMLElement>>('chosen');

  /**
   * These values show until the profile arrives. With `enableSocial` false, the name and picture
   * blocks stay hidden meanwhile.
   */
  readonly formData = signal<SocialFormData>({
    publicName: '',
    publicImage: '',
    publicImageDefaultID: '',
    useFacebookDetails: false,
    enableSocial: false,
  });
  /** picture key → address */
  readonly gallery = signal<Record<string, string>>({});
  /**
   * Null hides the whole block. An empty array still opens it, so the message of a taken name
   * shows even when no suggestion came with it.
   */
  readonly nameSuggestions = signal<string[] | null>(null);
  /**
   * May contain markup: the template binds it as inner HTML, which Angular sanitises.
   */
  protected readonly publicNameMsg = signal('');
  /**
   * Stays false when loading fails, which keeps the blank defaults from being saved over the real
   * profile.
   */
  protected readonly loaded = signal(false);
  /** a "Check" found the name taken; only a free name or a chosen suggestion clears it */
  private readonly notAvailable = signal(false);
  /**
   * Turns true at the first blur and stays so; before that the field carries no valid or invalid
   * mark.
   */
  protected readonly nameLeft = signal(false);

  /**
   * Follows the verdict of the name check alone, so typing does not change it.
   */
  protected readonly nameValid = computed(() => !this.notAvailable());
  protected readonly formValid = computed(() => this.nameValid());
  /**
   * Entries without a web address are left out here, while `gallery` keeps them. The order is that
   * of object keys: whole-number keys first in ascending order, then the others as they were
   * added.
   */
  protected readonly thumbnails = computed<Thumbnail[]>(() =>
    Object.entries(this.gallery())
      .filter(([, url]) => isPictureAddress(url))
      .map(([key, url]) => ({ key, url })),
  );
  /**
   * An empty string makes the template leave the image out. The stored address is untouched and is
   * still saved.
   */
  protected readonly chosenPicture = computed(() => {
    const picture = this.formData().publicImage;
    return isPictureAddress(picture) ? picture : '';
  });

  constructor() {
    // A constructor cannot wait, so the form is drawn first and filled later. `load` handles its
    // own failures, so the dropped promise does not reject.
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const answer = await this.account.getSocialInfo();
      // `enableSocial` counts as on for true and for the text "true"; other values, such as 1,
      // count as off.
      this.formData.set({
        publicName: text(answer['publicName']),
        publicImage: text(answer['publicImage']),
        publicImageDefaultID: text(answer['publicImageDefaultID']),
        useFacebookDetails: answer['useFacebookDetails'],
        enableSocial: answer['enableSocial'] === true || answer['enableSocial'] === 'true',
      });
      const gallery = answer['gallery'];
      // A missing gallery or an array becomes an empty one. The cast checks no values;
      // `thumbnails` does that when it filters.
      this.gallery.set(isRecord(gallery) ? (gallery as Record<string, string>) : {});
      // Set last, so the controls become usable only when both the record and the gallery are in
      // place.
      this.loaded.set(true);
    } catch (failure) {
      console.log('social profile', failure);
    }
  }

  async checkPublicName(name: string): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.account.suggestPublicName(name);
    } catch (failure) {
      console.log('public name check', failure);
      // Leaves any earlier verdict, suggestions and message as they were.
      return;
    }
    // Only a strict true counts as free. Any other reply, even null, is handled as a taken name.
    if (isRecord(answer) && answer['success'] === true) {
      this.nameIsFree();
      return;
    }
    const suggestions = isRecord(answer) && Array.isArray(answer['suggestions']) ? answer['suggestions'] : [];
    this.notAvailable.set(true);
    // Entries that are not strings are dropped, so ["Bob1", 5] offers just "Bob1".
    this.nameSuggestions.set(suggestions.filter((entry): entry is string => typeof entry === 'string'));
    this.publicNameMsg.set(isRecord(answer) && typeof answer['error'] === 'string' ? answer['error'] : '');
  }

  /**
   * A suggestion counts as free without another request, since it came from the check itself.
   */
  chooseName(name: string): void {
    // A new object is needed: signals compare by identity, so changing the old one in place would
    // not redraw the form.
    this.formData.update((data) => ({ ...data, publicName: name }));
    this.nameIsFree();
  }

  selectThumbnail(key: string): void {
    const url = this.gallery()[key];
    // Address and key change together, so the large picture and the selected thumbnail agree. A
    // key not in the gallery gives an empty address.
    this.formData.update((data) => ({ ...data, publicImage: text(url), publicImageDefaultID: key }));
    // The picture may only now be drawn: scroll once it is there.
    setTimeout(() => this.chosen()?.nativeElement.scrollIntoView?.({ behavior: 'smooth', block: 'start' }));
  }

  protected setEnableSocial(on: boolean): void {
    // Name and picture are kept when sharing is switched off, so switching it back on shows them
    // again.
    this.formData.update((data) => ({ ...data, enableSocial: on }));
  }

  protected setPublicName(name: string): void {
    this.formData.update((data) => ({ ...data, publicName: name }));
  }

  protected save(): void {
    // Stops the blank defaults from being sent before the profile has loaded, and a taken name
    // from being saved.
    if (!this.loaded() || !this.formValid()) return;
    // The frame gets a copy, so it does not share the object held by the signal.
    void this.frame.submit('socialInformation', { ...this.formData() });
  }

  /**
   * Resets the three parts of a verdict together; clearing only some would leave old suggestions
   * on screen or Save disabled.
   */
  private nameIsFree(): void {
    this.notAvailable.set(false);
    this.nameSuggestions.set(null);
    this.publicNameMsg.set('');
  }
}
