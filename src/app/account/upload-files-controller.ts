import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'vx-upload-files-controller',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UploadFilesController {}
