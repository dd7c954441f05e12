// The version check the sign-in screen sends before anything else; it carries no session.
import { MESSAGES } from '../messages';
import { ok, refusal, Status } from '../protocol';
import type { Registry } from '../registry';

export const APP_ID = '36_agent';

const VERSION = /^\d+(?:\.\d+)?$/;

/** A version text as a number ("2", "1.5"), undefined when it is not one. */
export function versionNumber(text: string): number | undefined {
  return VERSION.test(text.trim()) ? Number(text.trim()) : undefined;
}

export function registerHomeRoutes(registry: Registry): void {
  registry.registerPublic('Home/checkVersion', {
    read: (f) => ({ version: f.optionalTextOrNumber('version'), appId: f.optionalText('app_id') }),
    handle: ({ version, appId }, { settings }) => {
      const link = settings.updateLink;
      if (appId !== APP_ID) {
        return refusal(Status.upgrade, MESSAGES.notAgentApp(), { link });
      }
      const given = version === undefined ? undefined : versionNumber(version);
      const needed = versionNumber(settings.minAppVersion) ?? 0;
      if (given === undefined || given < needed) {
        return refusal(Status.upgrade, MESSAGES.outOfDate(settings.minAppVersion), { link });
      }
      return ok(null, MESSAGES.upToDate());
    },
  });
}
