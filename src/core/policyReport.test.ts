/*
 * Checks the console text built from a policy violation event, by dispatching made-up events on a
 * bare event target and comparing the messages in order.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { reportPolicyViolations } from './policyReport';

afterEach(() => vi.restoreAllMocks());

it('reports each blocked address with the rule that blocked it', () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const target = new EventTarget();
  reportPolicyViolations(target as unknown as Document);
  // A plain Event has none of these violation fields, so they are assigned onto it before
  // dispatch.
  const violation = (fields: Record<string, unknown>) => target.dispatchEvent(Object.assign(new Event('securitypolicyviolation'), fields));
  // An empty sourceFile leaves out the whole "(from …)" part; the next event has file and line,
  // giving "main.js:12".
  violation({ blockedURI: 'https://maps.example.com/maps/api/js?key=K', effectiveDirective: 'script-src-elem', sourceFile: '', lineNumber: 0 });
  violation({ blockedURI: 'eval', effectiveDirective: 'script-src', sourceFile: 'https://maps.example.com/main.js', lineNumber: 12 });
  expect(error.mock.calls.map((call) => call[0])).toEqual([
    "The page's security policy blocked https://maps.example.com/maps/api/js?key=K under script-src-elem",
    "The page's security policy blocked eval under script-src (from https://maps.example.com/main.js:12)",
  ]);
});
