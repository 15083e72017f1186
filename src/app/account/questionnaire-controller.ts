import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'vx-questionnaire-controller',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuestionnaireController {}
