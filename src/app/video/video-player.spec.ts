/*
 * Checks how the player turns a playlist into thumbnails, a carousel strip and a bound video
 * source. The tests build the component with generated entries and read attributes and classes
 * from its DOM, so no clip has to load.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { PlaylistEntry } from '../side-menu/outside-addresses';
import { VideoPlayer } from './video-player';

/**
 * The index goes into each address and title, so an assertion can tell which entry was bound:
 * entry 2 has `2.mp4` and "Clip 2".
 */
const entries = (n: number): PlaylistEntry[] =>
  Array.from({ length: n }, (_, i) => ({ file: `https://v.test/${i}.mp4`, image: `https://v.test/${i}.jpg`, thumb: `https://v.test/t${i}.jpg`, title: `Clip ${i}` }));

function render(n: number) {
  const fixture = TestBed.createComponent(VideoPlayer);
  // `playerId` is a required input and has to be set before the first `detectChanges`, or reading
  // it in the template throws.
  fixture.componentRef.setInput('playerId', 'side_menu_player');
  fixture.componentRef.setInput('setup', { playlist: entries(n) });
  fixture.detectChanges();
  return { fixture, root: fixture.nativeElement as HTMLElement };
}

describe('VideoPlayer', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideTranslateService()] }));

  // The rows sit on both sides of each threshold: thumbnails start at two entries, and the strip
  // replaces the plain row at five.
  it.each([
    [0, 0, false],
    [1, 0, false],
    [2, 2, false],
    [4, 4, false],
    [5, 5, true],
  ])('with %i entries shows %i thumbnails (in a carousel strip: %s)', (n, thumbs, strip) => {
    const { root } = render(n);
    expect(root.querySelector('video')?.id).toBe('side_menu_player');
    expect(root.querySelectorAll('.video-thumb')).toHaveLength(thumbs);
    expect(root.querySelector('carousel-strip') !== null).toBe(strip);
  });

  it('starts on the first entry and a thumbnail plays its own', () => {
    const { fixture, root } = render(3);
    const video = root.querySelector('video')!;
    const play = vi.spyOn(video, 'play').mockResolvedValue(undefined);
    expect(video.getAttribute('src')).toBe('https://v.test/0.mp4');
    expect(video.getAttribute('poster')).toBe('https://v.test/0.jpg');
    const thumbs = root.querySelectorAll<HTMLButtonElement>('.video-thumb');
    expect(thumbs[0].classList).toContain('active');
    expect(thumbs[2].title).toBe('Clip 2');
    thumbs[2].click();
    fixture.detectChanges();
    // `play` is called from an after-render callback, so a render pass has to finish before the
    // spy is checked.
    TestBed.tick();
    expect(video.getAttribute('src')).toBe('https://v.test/2.mp4');
    expect(thumbs[2].classList).toContain('active');
    expect(thumbs[0].classList).not.toContain('active');
    expect(play).toHaveBeenCalled();
  });

  it('shows an empty player without a setup', () => {
    const fixture = TestBed.createComponent(VideoPlayer);
    fixture.componentRef.setInput('playerId', 'side_menu_player');
    fixture.detectChanges();
    const video = (fixture.nativeElement as HTMLElement).querySelector('video')!;
    expect(video.hasAttribute('src')).toBe(false);
  });
});
