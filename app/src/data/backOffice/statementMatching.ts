// Credits of a bank statement against the UPI claims waiting for the office: a credit naming a
// claim's UTR is that claim's payment; otherwise a credit of a claim's amount whose narration
// names the claim's order reference is. Anything less certain (two claims of the amount, a
// claim already matched by another line, a UTR of another amount) is ambiguous and left to the
// office; a credit that fits no claim is unmatched. Nothing here marks anything received.
import { awaitsDecision } from '@tavrine/protocol';
import type { PaymentRecord } from '../payments/paymentRecords';
import { namesReference, upiOrderReference } from '../payments/upiReference';
import type { CreditLine } from './statementImport';

export type MatchOutcome =
  | { kind: 'matched'; line: CreditLine; record: PaymentRecord; by: 'utr' | 'reference' }
  | { kind: 'ambiguous'; line: CreditLine; candidates: PaymentRecord[]; why: string }
  | { kind: 'unmatched'; line: CreditLine };

export interface StatementMatches {
  matched: Extract<MatchOutcome, { kind: 'matched' }>[];
  ambiguous: Extract<MatchOutcome, { kind: 'ambiguous' }>[];
  unmatched: Extract<MatchOutcome, { kind: 'unmatched' }>[];
}

const paiseOf = (record: PaymentRecord) => Math.round(Number(record.amount) * 100);

/** Every run of 12 digits in the line's reference and narration, a UTR wherever the bank put
 *  it; some banks pad it with zeros in front to 16. */
function utrsOf(line: CreditLine): Set<string> {
  const runs = `${line.reference} ${line.narration}`.match(/\d+/g) ?? [];
  return new Set(
    runs.map((run) => run.replace(/^0+(?=\d{12}$)/, '')).filter((run) => run.length === 12),
  );
}

/** The UPI claims that wait for the office's decision. */
export function openClaims(records: readonly PaymentRecord[]): PaymentRecord[] {
  return records.filter((record) => record.method === 'upi' && awaitsDecision(record.state));
}

function outcomeOf(line: CreditLine, claims: readonly PaymentRecord[]): MatchOutcome {
  const utrs = utrsOf(line);
  const byUtr = claims.filter(
    (claim) => claim.reference !== undefined && utrs.has(claim.reference),
  );
  const [utrClaim] = byUtr;
  if (byUtr.length === 1 && utrClaim !== undefined) {
    if (paiseOf(utrClaim) === line.amountPaise) {
      return { kind: 'matched', line, record: utrClaim, by: 'utr' };
    }
    return {
      kind: 'ambiguous',
      line,
      candidates: byUtr,
      why: `The UTR is of a claim of Rs.${utrClaim.amount}, not of this amount.`,
    };
  }
  if (byUtr.length > 1) {
    return { kind: 'ambiguous', line, candidates: byUtr, why: 'Several claims give this UTR.' };
  }
  const sameAmount = claims.filter((claim) => paiseOf(claim) === line.amountPaise);
  const named = sameAmount.filter(
    (claim) =>
      claim.request !== undefined &&
      namesReference(line.narration, upiOrderReference(claim.request)),
  );
  const [namedClaim] = named;
  if (named.length === 1 && namedClaim !== undefined) {
    return { kind: 'matched', line, record: namedClaim, by: 'reference' };
  }
  if (named.length > 1) {
    return { kind: 'ambiguous', line, candidates: named, why: 'Several claims name this order.' };
  }
  if (sameAmount.length > 0) {
    return {
      kind: 'ambiguous',
      line,
      candidates: sameAmount,
      why:
        sameAmount.length === 1
          ? 'One claim of this amount, but the line names neither its UTR nor its order.'
          : `${sameAmount.length} claims of this amount, and the line names none of them.`,
    };
  }
  return { kind: 'unmatched', line };
}

/** Each credit line's outcome, in the statement's order. A claim is matched by one line at
 *  most: a later line that would match it again is ambiguous. */
export function matchStatement(
  lines: readonly CreditLine[],
  records: readonly PaymentRecord[],
): StatementMatches {
  const claims = openClaims(records);
  const result: StatementMatches = { matched: [], ambiguous: [], unmatched: [] };
  const taken = new Map<string, number>();
  for (const line of lines) {
    const outcome = outcomeOf(line, claims);
    if (outcome.kind === 'matched') {
      const earlier = taken.get(outcome.record.id);
      if (earlier !== undefined) {
        result.ambiguous.push({
          kind: 'ambiguous',
          line,
          candidates: [outcome.record],
          why: `Line ${earlier} already matches this claim.`,
        });
        continue;
      }
      taken.set(outcome.record.id, line.line);
      result.matched.push(outcome);
    } else if (outcome.kind === 'ambiguous') result.ambiguous.push(outcome);
    else result.unmatched.push(outcome);
  }
  return result;
}
