import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'vx-app-financial-news-controller',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppFinancialNewsController {}
