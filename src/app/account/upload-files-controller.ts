/*
 * Lets the user pick one document, give it a category and a comment, and send it. A picked file is
 * checked first, and only an accepted one enters `formData`, with a preview where its type allows
 * one. The upload reports its percentage through a callback, then ends with a system message.
 * Success empties the form, while failure keeps it for another try. The preview is an object URL
 * owned by this component, so each path that replaces or drops the file releases it.
 */
import { DOCUMENT, ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { SystemMessages } from '../messages/system-messages';
import { AccountService } from './account-service';
import { ImageProbe } from './image-probe';
import { needsHeight, previewable, uploadedName, uploadRefusal } from './upload-rules';
import type { UploadCategory, UploadForm } from './user-info';

/**
 * A function rather than a constant, so each reset gets an object of its own.
 */
const emptyForm = (): UploadForm => ({ file: null, category: null, comment: '' });

/** The upload screen: one identity document at a time, with its category and a comment. */
@Component({
  selector: 'vx-upload-files-controller',
  imports: [TranslatePipe],
  template: `
    <form class="upload-files" (submit)="$event.preventDefault(); upload()">
      <div class="mb-3">
        <label class="form-label d-block">{{ 'Choose File' | translate }}</label>
        <input #picker type="file" class="d-none file-picker" accept="image/*,application/pdf" (change)="choose(picker)" />
        <button type="button" class="btn btn-secondary select-file" (click)="picker.click()">{{ 'Select a file' | translate }}</button>
        @if (refusal()) {
          <div class="form-text text-danger upload-refusal">{{ refusal() | translate }}</div>
        }
        <div class="form-text">{{ 'Supported file formats: *.jpg, *.jpeg, *.png, *.gif, *.pdf, *.tiff' | translate }}</div>
        <div class="form-text">{{ 'Please note that files should not exceed 2MB' | translate }}</div>
      </div>
      <div class="mb-3">
        <label class="form-label" for="upload-category">{{ 'Category' | translate }}</label>
        <select id="upload-category" class="form-select upload-category" required (change)="setCategory($any($event.target).value)">
          <option value="" [selected]="!formData().category"></option>
          @for (category of uploadCategories(); track category.order) {
            <option [value]="category.enum" [selected]="category.enum === formData().category">{{ category.name }}</option>
          }
        </select>
      </div>
      <div class="mb-3">
        <label class="form-label" for="upload-comment">{{ 'Comment' | translate }}</label>
        <textarea id="upload-comment" class="form-control upload-comment" rows="3" [value]="formData().comment" (input)="setComment($any($event.target).value)"></textarea>
      </div>
      @if (formData().file; as file) {
        <div class="upload-preview mb-3 d-flex align-items-center gap-2">
          @if (previewUrl()) {
            <img class="upload-thumbnail img-thumbnail" [src]="previewUrl()" alt="" style="max-height: 80px" />
          } @else {
            <i class="upload-icon fs-1" [class.icon-file-pdf]="file.type === 'application/pdf'" [class.icon-file-image]="file.type !== 'application/pdf'" aria-hidden="true"></i>
          }
          <span class="upload-name">{{ file.name }}</span>
          <button type="button" class="btn btn-link remove-file" [title]="'Remove file' | translate" (click)="remove(picker)">
            <i class="icon-remove" aria-hidden="true"></i>
          </button>
          @if (uploadProgress() !== null) {
            <div class="progress flex-grow-1">
              <div class="progress-bar" role="progressbar" [attr.aria-label]="'Upload' | translate" [style.width.%]="uploadProgress()">{{ uploadProgress() }}%</div>
            </div>
          }
        </div>
      }
      <button type="submit" class="btn btn-primary upload-file" [disabled]="invalid()">{{ 'Upload' | translate }}</button>
    </form>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UploadFilesController {
  private readonly account = inject(AccountService);
  private readonly messages = inject(SystemMessages);
  private readonly translate = inject(TranslateService);
  private readonly probe = inject(ImageProbe);
  /**
   * Undefined when the document has no window. No preview is made then, and the template falls
   * back to an icon.
   */
  private readonly url = inject(DOCUMENT).defaultView?.URL;

  /** the categories the state's resolve fetched, in the server's order */
  readonly getUploadCategories = input<UploadCategory[] | undefined>([]);

  /**
   * The input may be undefined, which becomes an empty list so that the template can loop over it.
   */
  protected readonly uploadCategories = computed(() => this.getUploadCategories() ?? []);
  readonly formData = signal<UploadForm>(emptyForm());
  /** whole percent of the running upload; null before its first notification */
  readonly uploadProgress = signal<number | null>(null);
  /**
   * Holds a text to translate; an empty string means the file was not refused and shows nothing.
   */
  protected readonly refusal = signal('');
  /**
   * Object URL of the current preview. Go through `releasePreview` before replacing it, or the
   * browser keeps the old file's data reachable.
   */
  protected readonly previewUrl = signal<string | null>(null);
  private readonly uploading = signal(false);
  /**
   * Being busy counts as invalid too, so the button is disabled during an upload and `upload`
   * turns down a second call.
   */
  readonly invalid = computed(() => !this.formData().file || !this.formData().category || this.uploading());

  constructor() {
    // An object URL lasts until it is revoked or the page goes away, so leaving the screen has to
    // release it.
    inject(DestroyRef).onDestroy(() => this.releasePreview());
  }

  /** Takes the picked file when it passes the checks; a refused one leaves the form without a file. */
  async choose(picker: HTMLInputElement): Promise<void> {
    // The file must be read before the picker is reset, because clearing the value also empties
    // its file list.
    const file = picker.files?.[0];
    // Browsers fire no change event when the same file is picked twice in a row. Clearing the
    // value lets a removed or refused file be picked again.
    picker.value = '';
    // With nothing picked, the file already in the form stays.
    if (!file) return;
    // Only types that need the height are measured; for the others the rule check receives
    // undefined.
    const height = needsHeight(file.type) ? await this.probe.height(file) : undefined;
    const refusal = uploadRefusal(file, height);
    // Set even when empty, so that an accepted file clears the refusal shown for the one before
    // it.
    this.refusal.set(refusal);
    this.releasePreview();
    // A percentage left from an earlier upload would otherwise appear beside the new file.
    this.uploadProgress.set(null);
    if (refusal) {
      // Only the file is dropped; category and comment stay, so the user just has to pick another
      // file.
      this.formData.update((form) => ({ ...form, file: null }));
      return;
    }
    // The earlier preview was released above, so this assignment does not lose a URL that is still
    // live.
    if (previewable(file.type) && this.url) this.previewUrl.set(this.url.createObjectURL(file));
    this.formData.update((form) => ({ ...form, file }));
  }

  protected setCategory(value: string): void {
    // The blank option sends an empty string, stored as null to match the empty form and keep
    // Upload disabled.
    this.formData.update((form) => ({ ...form, category: value || null }));
  }

  protected setComment(comment: string): void {
    this.formData.update((form) => ({ ...form, comment }));
  }

  /** Clears the whole form: file, category and comment. */
  remove(picker?: HTMLInputElement): void {
    // `clear` resets only the component's own state, so the picker element has to be emptied
    // separately.
    if (picker) picker.value = '';
    this.clear();
  }

  async upload(): Promise<void> {
    // Covers a missing file, a missing category and an upload already running.
    if (this.invalid()) return;
    this.uploading.set(true);
    // The callback updates the progress bar while this line waits for the final outcome.
    const outcome = await this.account.uploadFiles(this.formData(), (percent) => this.uploadProgress.set(percent));
    this.uploading.set(false);
    // The cast checks nothing at run time, so the shape is tested below before any field is used.
    const answer = outcome.data as { success?: unknown; fileName?: unknown } | null;
    // Only a strict true is a success; null, a plain text or the string "true" leads to the error
    // message.
    if (answer && typeof answer === 'object' && answer.success === true) {
      const body = `${uploadedName(answer.fileName)} ${this.translate.instant('was uploaded successfully')}`;
      this.messages.addMessage([{ body, type: 1 }]);
      // Runs on success alone. After a failure the file, category and comment stay in place, so
      // the user can send them again.
      this.clear();
    } else {
      this.messages.addMessage([
        { body: this.translate.instant('There was an error uploading your file. Please try again later') as string, type: 3 },
      ]);
    }
  }

  private clear(): void {
    // Drops the preview along with the file it was made from; `formData` holds only the file, not
    // the URL.
    this.releasePreview();
    this.formData.set(emptyForm());
    this.uploadProgress.set(null);
    this.refusal.set('');
  }

  private releasePreview(): void {
    // Without a preview nothing is revoked, so calling this repeatedly does no harm.
    const url = this.previewUrl();
    if (url) this.url?.revokeObjectURL(url);
    // Forgets the address once it is revoked, so the template does not keep pointing an image at
    // it.
    this.previewUrl.set(null);
  }
}
