/*
 * A scripted host lookup for tests that records the hosts asked for; an Error in the script
 * becomes a rejection.
 */
import type { HostLookup, InternetAddress } from './host-lookup';

type Answer = readonly InternetAddress[] | Error;

export const loopbackAddress: InternetAddress = Object.freeze({
  host: 'localhost',
  address: '127.0.0.1',
  rawAddress: new Uint8Array([127, 0, 0, 1]),
});

/** Answers from a script (one entry per call, the last one repeating); online by default. */
export class FakeHostLookup implements HostLookup {
  readonly calls: string[] = [];
  private readonly script: Answer[];

  constructor(...answers: Answer[]) {
    this.script = answers.length > 0 ? answers : [[loopbackAddress]];
  }

  answerNext(...answers: Answer[]): void {
    // Replaces what is left of the script; the recorded calls stay.
    this.script.splice(0, this.script.length, ...answers);
  }

  lookup(host: string): Promise<readonly InternetAddress[]> {
    this.calls.push(host);
    // The last entry is never removed: scripted with an error and then an address list, the first
    // call fails and the later ones succeed.
    const answer = this.script.length > 1 ? this.script.shift()! : this.script[0];
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}
