import { ChangeDetectionStrategy, Component } from '@angular/core';
import { WechatContent } from './wechat-content';

/** The WeChat binding screen: it only frames the form. */
@Component({
  selector: 'vx-wechat-view',
  imports: [WechatContent],
  template: `<div class="wechat-view container py-3"><vx-wechat-content /></div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WechatView {}
