import type { SandboxModule } from './context.ts';
import { registry } from './registry.ts';
import { session } from './session.ts';
import { wallet, walletChanges } from './wallet.ts';
import { instruments } from './instruments.ts';
import { pushModule } from './push/push-module.ts';
import { cancelTrade } from './cancel-trade.ts';
import { trades } from './trades.ts';
import { userMail } from './user-mail.ts';
import { embed } from './embed.ts';
import { payments } from './payments.ts';
import { reports } from './reports.ts';
import { partnerImages } from './partner-images.ts';
import { gateway } from './outside/gateway.ts';
import { sentiment } from './sentiment.ts';
import { accessRequests } from './access-requests.ts';
import { outsideApps } from './outside/apps.ts';
import { outside } from './outside/outside.ts';
import { account } from './account.ts';
import { signUp } from './sign-up.ts';
import { mobileVerification } from './mobile-verification.ts';
import { emailConfirm } from './email-confirm.ts';
import { social } from './social.ts';
import { questionnaire } from './questionnaire.ts';

/** Every area of the sandbox, registered in this order. */
export const MODULES: SandboxModule[] = [registry, session, signUp, wallet, walletChanges, pushModule, instruments, cancelTrade, trades, userMail, embed, payments, reports, gateway, partnerImages, sentiment, accessRequests, account, mobileVerification, emailConfirm, social, questionnaire, outside, outsideApps];
