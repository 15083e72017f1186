import type { SandboxModule } from './context.ts';

/** The confirmation e-mail: "sent" again for a logged-in user (the sandbox only counts them). */
export const userMail: SandboxModule = (app, ctx) => {
  app.get('/ajax/user/resend-confirmation-email', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return { success: false, message: 'Please log in to confirm your e-mail address.' };
    user['confirmationEmailsSent'] = Number(user['confirmationEmailsSent'] ?? 0) + 1;
    return { success: true };
  });
};
