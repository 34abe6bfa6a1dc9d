// Push registration from inside the console page, whose own cookies
// authorise it, and the rule that keeps registration off the sign-in pages.
import { scriptLiteral } from './pageScripts';

const SIGN_IN_PAGE = /\/(login|signup)(?![A-Za-z0-9_])/i;

/** True while the page shows its login or signup page: nobody is signed in to register for. */
export function isOnSignInPage(currentUrl: string): boolean {
  return SIGN_IN_PAGE.test(currentUrl);
}

/** Registers each device record with the platform from the page, in order, without waiting on one another. */
export function pushDevicesScript(records: readonly unknown[]): string {
  return (
    `(function(){try{var rs=${scriptLiteral(records)};rs.forEach(function(r){try{` +
    `fetch('/api/v2/push/devices',{method:'POST',credentials:'include',headers:{'Content-Type':'application/json'},body:JSON.stringify(r)})` +
    `.catch(function(){});}catch(e){}});}catch(e){}})();true;`
  );
}
