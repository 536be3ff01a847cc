// The accessibility scan of the browser flows: axe-core injected into the page, its serious and
// critical findings reported with the elements they name.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

const blocking = new Set(['serious', 'critical']);

/** axe's findings on the page as it is now, of the given impacts (serious and critical by default). */
export async function a11yFindings(page, impacts = blocking) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource });
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => ({
        target: node.target.join(' '),
        html: node.html.slice(0, 160),
        summary: node.failureSummary,
      })),
    }));
  });
  return violations.filter((violation) => impacts.has(violation.impact));
}

/** Fails with every serious or critical finding on the page, each with the elements it names. */
export async function expectNoSeriousA11yFindings(page, label) {
  const findings = await a11yFindings(page);
  assert.equal(findings.length, 0, `${label}: axe finds\n${describeFindings(findings)}`);
}

export function describeFindings(findings) {
  return findings
    .map(
      (finding) =>
        `- ${finding.impact} ${finding.id} (${finding.help}) on ${finding.nodes.length} element(s):\n` +
        finding.nodes.map((node) => `    ${node.target}: ${node.html}\n      ${node.summary}`).join('\n'),
    )
    .join('\n');
}
