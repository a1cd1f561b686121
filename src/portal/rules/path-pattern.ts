type Step = { kind: 'character'; character: string } | { kind: 'segment' } | { kind: 'any' };

function stepsOf(pattern: string): Step[] {
  const steps: Step[] = [];
  for (let at = 0; at < pattern.length; at += 1) {
    if (pattern[at] !== '*') steps.push({ kind: 'character', character: pattern[at] as string });
    else if (pattern[at + 1] === '*') {
      steps.push({ kind: 'any' });
      at += 1;
    } else steps.push({ kind: 'segment' });
  }
  return steps;
}

/** The text positions reachable after one step, from the ones reachable before it. */
function advance(step: Step, text: string, before: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  const after = new Uint8Array(before.length);
  let open = false;
  for (let at = 0; at < before.length; at += 1) {
    switch (step.kind) {
      case 'character':
        if (before[at] && text[at] === step.character) after[at + 1] = 1;
        break;
      case 'any':
        open ||= before[at] === 1;
        after[at] = open ? 1 : 0;
        break;
      case 'segment':
        // A run of characters but "/": it starts anew at each "/".
        if (at > 0 && text[at - 1] === '/') open = false;
        open ||= before[at] === 1;
        after[at] = open ? 1 : 0;
        break;
    }
  }
  return after;
}

/**
 * Whether a URL path matches a rule's pattern: "*" stands for any characters but "/", "**" for any
 * characters at all, everything else for itself, letters in either case. The walk keeps every reachable
 * position at once, so no pattern can make it take longer than pattern length times path length.
 */
export function pathMatches(pattern: string, path: string): boolean {
  const text = path.toLowerCase();
  let reachable = new Uint8Array(text.length + 1);
  reachable[0] = 1;
  for (const step of stepsOf(pattern.toLowerCase())) {
    reachable = advance(step, text, reachable);
    if (!reachable.includes(1)) return false;
  }
  return reachable[text.length] === 1;
}

/** Whether a host matches a rule's host: the same name, or for "*.domain" any name under that domain. */
export function hostMatches(pattern: string, host: string): boolean {
  const wanted = pattern.toLowerCase();
  const name = host.toLowerCase();
  return wanted.startsWith('*.') ? name.endsWith(wanted.slice(1)) : name === wanted;
}
