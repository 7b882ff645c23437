/**
 * Tells the console of each address the page's security policy blocks, with the rule that
 * blocked it; the browser's own notice does not reach the shell's log on every phone.
 */
export function reportPolicyViolations(target: Pick<Document, 'addEventListener'> = document): void {
  target.addEventListener('securitypolicyviolation', (event) => {
    const where = event.sourceFile ? ` (from ${event.sourceFile}${event.lineNumber ? `:${event.lineNumber}` : ''})` : '';
    console.error(`The page's security policy blocked ${event.blockedURI || 'an inline part'} under ${event.effectiveDirective}${where}`);
  });
}
