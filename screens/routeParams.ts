// How the native screens read their route parameters. A router parameter is text,
// a list of texts when the key repeats, or absent.
export type RouteParam = string | string[] | undefined;

/** The parameter as text: the first value of a repeated key, "" when absent. */
export function paramText(value: RouteParam): string {
  if (Array.isArray(value)) return value[0] ?? '';
  return value ?? '';
}

/** The parameter's trimmed text, or null when it is blank or absent. */
export function nonBlankParam(value: RouteParam): string | null {
  const text = paramText(value).trim();
  return text === '' ? null : text;
}

export type ThreadRouteParams = { id?: RouteParam; runId?: RouteParam; goal?: RouteParam };

export function readThreadParams(params: ThreadRouteParams) {
  const runId = paramText(params.runId) || null;
  return {
    threadId: paramText(params.id),
    runId,
    // Opened to follow a run, the thread starts as running.
    initialRunState: runId ? ('running' as const) : ('idle' as const),
    seedGoal: nonBlankParam(params.goal),
  };
}

export function readProfileTab(tab: RouteParam): 'mail' | 'profile' {
  return paramText(tab) === 'mail' ? 'mail' : 'profile';
}

export function readOnboardingPreview(preview: RouteParam): boolean {
  return paramText(preview) === '1';
}

export type AuthCallbackRouteParams = {
  code?: RouteParam;
  state?: RouteParam;
  next?: RouteParam;
  error?: RouteParam;
  error_description?: RouteParam;
};

/** A parameter given once as non-empty text; repeated, empty or missing counts as absent. */
export function singleParam(value: RouteParam): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export function readAuthCallbackParams(params: AuthCallbackRouteParams) {
  return {
    code: singleParam(params.code),
    state: singleParam(params.state),
    next: singleParam(params.next),
    error: singleParam(params.error),
    errorDescription: singleParam(params.error_description),
  };
}
