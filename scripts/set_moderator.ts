// Gives or takes the moderator claim on a Firebase project's account, through the Admin SDK:
// firestore.rules read it as `request.auth.token.moderator == true` and the "moderateReports"
// callable refuses anyone without it. The user's next token carries the change (the app
// refreshes it when opening the moderation screen).
//
//   GOOGLE_APPLICATION_CREDENTIALS=key.json npx tsx scripts/set_moderator.ts <project-id> <e-mail> [--remove]
import { pathToFileURL } from 'node:url';
import type { Auth } from 'firebase-admin/auth';

/** Sets or clears the claim, keeping the account's other claims; answers the user id. */
export async function setModerator(auth: Auth, email: string, moderator: boolean): Promise<string> {
  const user = await auth.getUserByEmail(email);
  const claims: Record<string, unknown> = { ...(user.customClaims ?? {}) };
  if (moderator) claims.moderator = true;
  else delete claims.moderator;
  await auth.setCustomUserClaims(user.uid, claims);
  return user.uid;
}

async function main(): Promise<void> {
  const [projectId, email, flag] = process.argv.slice(2);
  if (!projectId || !email || (flag !== undefined && flag !== '--remove')) {
    console.error('usage: npx tsx scripts/set_moderator.ts <project-id> <e-mail> [--remove]');
    process.exit(2);
  }
  const { initializeApp } = await import('firebase-admin/app');
  const { getAuth } = await import('firebase-admin/auth');
  const uid = await setModerator(getAuth(initializeApp({ projectId })), email, flag !== '--remove');
  console.log(`${email} (${uid}) ${flag === '--remove' ? 'is no longer' : 'is now'} a moderator of ${projectId}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
