// Runs on the Hermes VM (see scripts/lib/hermes.ts): which of the number forms it is given the
// engine's own JSON.parse takes, bare, in a list and as a member, and as what number; printed as one
// JSON line (see numberFormOutcome).
import { numberFormOutcome } from './number_forms';

declare const NUMBER_FORMS: string[];
declare function print(...values: unknown[]): void;

print(JSON.stringify(NUMBER_FORMS.map((form) => numberFormOutcome(JSON.parse, form))));
