import type { Registry } from '../core/registry/registry';

/** One entry of the account frame's page menu. */
export interface AccountPage {
  title: string;
  icon: string;
  sref: string;
  enabled: boolean;
}

/** The frame's pages in menu order; the registry switches two of them. */
export function accountPages(registry: Registry): AccountPage[] {
  return [
    { title: 'Account Information', icon: 'glyphicon icon-social-on-charts', sref: 'platform.account.settings', enabled: true },
    { title: 'Upload Files', icon: 'glyphicon glyphicon-upload', sref: 'platform.account.uploadFiles', enabled: true },
    {
      title: 'Mobile Verification',
      icon: 'glyphicon glyphicon-phone',
      sref: 'platform.account.mobileVerification',
      enabled: registry.smsVerificationEnabled === true,
    },
    { title: 'Questionnaire', icon: 'icon-question-light', sref: 'platform.account.questionnaire', enabled: registry.isQuestionaryEnabled === true },
    { title: 'Change Password', icon: 'glyphicon glyphicon-lock', sref: 'platform.account.changePassword', enabled: true },
  ];
}

/** A profile member as shown: a text as it is, a number as its text, anything else empty. */
export function profileText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
