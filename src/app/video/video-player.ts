/*
 * Shows one video with the browser's own controls and moves it through a playlist. The `setup`
 * input supplies the list, and the `playing` index selects the entry whose file and poster the
 * template binds. Thumbnail clicks and the video's `ended` event both go through `play`, which
 * moves the index first and starts playback only after the new source has been rendered.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, Injector, afterNextRender, inject, computed, input, signal, viewChild } from '@angular/core';
import { CarouselStrip } from '../custom-components/carousel/carousel-strip';
import type { VideoSetup } from '../side-menu/outside-addresses';

/** Plays a playlist in a native video element; thumbnails below pick the entry. */
@Component({
  selector: 'vx-video-player',
  imports: [CarouselStrip, NgTemplateOutlet],
  template: `
    @let list = playlist();
    @let entry = list[playing()];
    <video
      #player
      class="vx-video"
      [id]="playerId()"
      controls
      preload="metadata"
      [style.width]="setup()?.width ?? '100%'"
      [attr.src]="entry?.file ?? null"
      [attr.poster]="entry?.image || null"
      (ended)="playNext()"
    ></video>
    <ng-template #thumbs>
      @for (item of list; track $index) {
        <button type="button" class="video-thumb" [class.active]="$index === playing()" [title]="item.title" (click)="play($index)">
          @if (item.thumb) {
            <img [src]="item.thumb" alt="" />
          }
          <span class="video-thumb-title">{{ item.title }}</span>
        </button>
      }
    </ng-template>
    @if (list.length >= 5) {
      <carousel-strip [carousel-id]="playerId() + '_thumbs'">
        <ng-container [ngTemplateOutlet]="thumbs" />
      </carousel-strip>
    } @else if (list.length >= 2) {
      <div class="video-thumbs"><ng-container [ngTemplateOutlet]="thumbs" /></div>
    }
  `,
  styles: `
    :host { display: block; }
    /* The tutorials are 16:9: the player and its thumbnails hold that shape before their files
       arrive, so the thumbnails below stay where a click finds them. */
    video { display: block; max-width: 100%; aspect-ratio: 16 / 9; background: #000; }
    .video-thumbs { display: flex; gap: 0.25rem; }
    .video-thumb { position: relative; flex: 0 0 auto; width: 6rem; border: 2px solid transparent; padding: 0; background: #222; color: #fff; }
    .video-thumb.active { border-color: var(--bs-primary, #0d6efd); }
    .video-thumb img { display: block; width: 100%; aspect-ratio: 16 / 9; object-fit: cover; }
    .video-thumb-title { position: absolute; left: 0; right: 0; bottom: 0; font-size: 0.7rem; background: rgba(0, 0, 0, 0.6); }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoPlayer {
  /**
   * Becomes the video element's id and also the stem of the strip's id: `side_menu_player` gives
   * `side_menu_player_thumbs`.
   */
  readonly playerId = input.required<string>();
  readonly setup = input<VideoSetup | null | undefined>(null);
  /**
   * `play` runs from event handlers, outside an injection context, so `afterNextRender` has to be
   * handed an injector.
   */
  private readonly injector = inject(Injector);
  /**
   * Undefined until the view has been created, hence the optional chaining where it is read.
   */
  private readonly player = viewChild<ElementRef<HTMLVideoElement>>('player');

  /**
   * Without a setup the list is empty, so the current entry is undefined and the template removes
   * `src` instead of binding an empty one.
   */
  protected readonly playlist = computed(() => this.setup()?.playlist ?? []);
  /** the index of the entry being played */
  readonly playing = signal(0);

  /** Plays the entry at an index. */
  play(index: number): void {
    // An index outside the list is ignored and the current entry stays: with three entries, -1 and
    // 3 both do nothing.
    if (index < 0 || index >= this.playlist().length) return;
    this.playing.set(index);
    // The new source is bound at the next render, which restarts loading: start playing after it.
    afterNextRender(
      () => {
        // A refused start (no user gesture yet) leaves the controls to the user.
        this.player()?.nativeElement.play()?.catch(() => undefined);
      },
      { injector: this.injector },
    );
  }

  protected playNext(): void {
    // Playback stops after the last entry and does not loop: with three entries, the end of index
    // 1 starts index 2, and the end of index 2 starts nothing.
    if (this.playing() + 1 < this.playlist().length) this.play(this.playing() + 1);
  }
}
