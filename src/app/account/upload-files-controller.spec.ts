/*
 * Covers the upload form and the two rule functions beside it. The render helper replaces the
 * upload service, the message list, the image probe and the browser's preview addresses, and
 * collects what the component sends to them. Tests pick a file and a category, call upload
 * directly and then compare the messages, the form data and the released previews.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { SystemMessages } from '../messages/system-messages';
import { AccountService } from './account-service';
import { ImageProbe } from './image-probe';
import { UploadFilesController } from './upload-files-controller';
import { uploadRefusal, uploadedName } from './upload-rules';

/**
 * The order values run against the array order, so the test can tell that the list follows the
 * array and does not sort by order.
 */
const CATEGORIES = [
  { enum: 'PROOF_OF_ADDRESS', name: 'Proof of address', order: 20 },
  { enum: 'PROOF_OF_IDENTITY', name: 'Proof of identity', order: 10 },
];

const fileOf = (name: string, type: string, size = 1000) => new File([new Uint8Array(size)], name, { type });

/**
 * The defaults describe a successful upload of an image tall enough to pass. Passing undefined
 * selects the default answer, while a null height is handed on as null.
 */
function render(answer: unknown = { status: 200, data: { success: true, fileName: '[scan].png' } }, height: number | null = 400) {
  const added: unknown[] = [];
  // Reports 40 percent once before answering, so a test can look for exactly that figure in the
  // bar.
  const uploadFiles = vi.fn(async (_form: unknown, progress?: (percent: number) => void) => {
    progress?.(40);
    return answer;
  });
  // Collects released preview addresses in order, so a preview that is never released shows up as
  // a missing entry.
  const revoked: string[] = [];
  let made = 0;
  // Previews are numbered, so a test can tell which one was released. Assigning onto URL itself
  // keeps it usable as a constructor.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => `blob:preview-${++made}`, revokeObjectURL: (url: string) => revoked.push(url) }));
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: AccountService, useValue: { uploadFiles } },
      { provide: SystemMessages, useValue: { addMessage: (messages: unknown[]) => added.push(...messages) } },
      { provide: ImageProbe, useValue: { height: async () => height } },
    ],
  });
  const fixture = TestBed.createComponent(UploadFilesController);
  // Set before the first change detection, so the categories are there when the list is first
  // drawn.
  fixture.componentRef.setInput('getUploadCategories', CATEGORIES);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const picker = root.querySelector<HTMLInputElement>('input.file-picker')!;
  const pick = async (file: File) => {
    // A script cannot put an array into an input's files, so an own property shadows it. It is
    // configurable because a test may pick a second file.
    Object.defineProperty(picker, 'files', { value: [file], configurable: true });
    // Called directly because dispatching a change event would give no promise to wait for, and
    // the height probe is asynchronous.
    await fixture.componentInstance.choose(picker);
    fixture.detectChanges();
  };
  const category = (value: string) => {
    const select = root.querySelector<HTMLSelectElement>('select.upload-category')!;
    select.value = value;
    select.dispatchEvent(new Event('change'));
    fixture.detectChanges();
  };
  const uploadButton = () => root.querySelector<HTMLButtonElement>('button.upload-file')!;
  return { fixture, root, pick, category, uploadButton, uploadFiles, added, revoked };
}

describe('UploadFilesController', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.unstubAllGlobals();
  });

  // Exactly 2 MB passes and one byte more is refused; a height of 100 passes and 80 does not. A
  // null height for a PNG gives the same refusal as a wrong type, while PDF and TIFF pass with an
  // undefined height.
  it.each([
    [{ type: 'image/png', size: 1000 }, 400, ''],
    [{ type: 'application/pdf', size: 1024 * 1024 }, undefined, ''],
    [{ type: 'image/tiff', size: 2 * 1024 * 1024 }, undefined, ''],
    [{ type: 'image/jpeg', size: 2 * 1024 * 1024 + 1 }, 400, 'The file is larger than 2MB.'],
    [{ type: 'image/jpeg', size: 3 * 1024 * 1024 }, 400, 'The file is larger than 2MB.'],
    [{ type: 'image/gif', size: 10 }, 80, 'The image must be at least 100 pixels high.'],
    [{ type: 'image/gif', size: 10 }, 100, ''],
    [{ type: 'image/png', size: 10 }, null, 'Please choose an image (JPG, PNG, GIF, TIFF) or a PDF file.'],
    [{ type: 'image/svg+xml', size: 10 }, 400, 'Please choose an image (JPG, PNG, GIF, TIFF) or a PDF file.'],
    [{ type: 'text/plain', size: 10 }, undefined, 'Please choose an image (JPG, PNG, GIF, TIFF) or a PDF file.'],
  ])('a file %j of height %s is refused with %j', (file, height, refusal) => {
    expect(uploadRefusal(file, height)).toBe(refusal);
  });

  it('refuses a short image on screen and keeps Upload disabled', async () => {
    // The probe reports 80 pixels, below the minimum of 100.
    const { pick, category, uploadButton, root } = render(undefined, 80);
    category('PROOF_OF_ADDRESS');
    await pick(fileOf('short.png', 'image/png'));
    expect(root.querySelector('.upload-refusal')!.textContent!.trim()).toBe('The image must be at least 100 pixels high.');
    expect(root.querySelector('.upload-preview')).toBeNull();
    // The category is already chosen, so only the refused file can be keeping the button disabled.
    expect(uploadButton().disabled).toBe(true);
  });

  it('lists the categories in answer order, uploads, shows progress and the escaped name, and clears the form', async () => {
    const { pick, category, uploadButton, root, uploadFiles, added, revoked, fixture } = render({
      status: 200,
      data: { success: true, fileName: '[<img src=x onerror=alert(1)>].png' },
    });
    // The first option is empty and stands for no choice yet.
    expect([...root.querySelectorAll('select.upload-category option')].map((o) => o.textContent!.trim())).toEqual(['', 'Proof of address', 'Proof of identity']);
    await pick(fileOf('scan.png', 'image/png'));
    expect(root.querySelector<HTMLImageElement>('.upload-thumbnail')!.getAttribute('src')).toBe('blob:preview-1');
    // A file alone is not enough; the button waits for a category too.
    expect(uploadButton().disabled).toBe(true);
    category('PROOF_OF_IDENTITY');
    const comment = root.querySelector<HTMLTextAreaElement>('textarea.upload-comment')!;
    comment.value = 'front side';
    comment.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    expect(uploadButton().disabled).toBe(false);
    await fixture.componentInstance.upload();
    fixture.detectChanges();
    expect(uploadFiles.mock.calls[0][0]).toEqual({ file: expect.any(File), category: 'PROOF_OF_IDENTITY', comment: 'front side' });
    // The square brackets around the name are removed and the angle brackets become numeric
    // entities, so the file name cannot add markup to the message.
    expect(added).toEqual([{ body: '&#60;img src=x onerror=alert(1)&#62;.png was uploaded successfully', type: 1 }]);
    // Clearing the form after a success must also release the preview address, which would
    // otherwise keep the file's data alive in the browser.
    expect(revoked).toEqual(['blob:preview-1']);
    expect(fixture.componentInstance.formData()).toEqual({ file: null, category: null, comment: '' });
    expect(root.querySelector('.upload-preview')).toBeNull();
  });

  it('shows the progress bar from the first notification', async () => {
    // A failed answer keeps the form filled, and the bar is read after the upload has settled.
    const { pick, category, root, fixture } = render({ status: 500, data: null });
    await pick(fileOf('scan.pdf', 'application/pdf'));
    category('PROOF_OF_ADDRESS');
    expect(root.querySelector('.progress-bar')).toBeNull();
    await fixture.componentInstance.upload();
    fixture.detectChanges();
    const bar = root.querySelector<HTMLElement>('.progress-bar')!;
    expect([bar.textContent!.trim(), bar.style.width]).toEqual(['40%', '40%']);
    expect(root.querySelector('.upload-icon')!.classList).toContain('icon-file-pdf');
  });

  // An HTTP error and an HTTP 200 with success false must end alike. The server's own message is
  // not shown in either case.
  it.each([
    [{ status: 500, data: { message: 'Internal' } }],
    [{ status: 200, data: { success: false, message: 'Unknown category.' } }],
  ])('reports a failed upload %j and keeps the form', async (answer) => {
    const { pick, category, added, fixture } = render(answer);
    await pick(fileOf('scan.pdf', 'application/pdf'));
    category('PROOF_OF_ADDRESS');
    await fixture.componentInstance.upload();
    expect(added).toEqual([{ body: 'There was an error uploading your file. Please try again later', type: 3 }]);
    // File and category survive, so the user can try again without picking them anew.
    expect(fixture.componentInstance.formData()).toMatchObject({ category: 'PROOF_OF_ADDRESS', file: expect.any(File) });
  });

  it('"Remove file" clears file, category and comment and releases the preview; so does leaving', async () => {
    const { pick, category, root, revoked, fixture } = render();
    await pick(fileOf('a.png', 'image/png'));
    category('PROOF_OF_ADDRESS');
    root.querySelector<HTMLButtonElement>('button.remove-file')!.click();
    fixture.detectChanges();
    expect(fixture.componentInstance.formData()).toEqual({ file: null, category: null, comment: '' });
    expect(revoked).toEqual(['blob:preview-1']);
    // The second file is still selected when the component is destroyed, so preview-2 can only be
    // released by its teardown.
    await pick(fileOf('b.png', 'image/png'));
    fixture.destroy();
    expect(revoked).toEqual(['blob:preview-1', 'blob:preview-2']);
  });

  // Brackets are dropped, special characters become numeric entities (& turns into &#38;), and a
  // missing name gives an empty string.
  it.each([
    ['[scan].png', 'scan.png'],
    ['[a&b] "x".pdf', 'a&#38;b &#34;x&#34;.pdf'],
    [undefined, ''],
  ])('the success line names %j as %j', (fileName, shown) => {
    expect(uploadedName(fileName)).toBe(shown);
  });
});
