// What the reliability run found: each check passes or fails with the reasons, and the figures that
// the closing table prints.

export interface Figures {
  cells: number;
  variants: number;
  serverErrors: number;
  lostWrites: number;
  writesAnswered: number;
  kills: number;
}

export class Report {
  readonly figures: Figures = {
    cells: 0,
    variants: 0,
    serverErrors: 0,
    lostWrites: 0,
    writesAnswered: 0,
    kills: 0,
  };
  private passed = 0;
  private failed = 0;
  private readonly lines: string[] = [];

  /** Records one check; `problems` empty means it held. A quiet check prints only when it fails. */
  check(name: string, problems: string[], quiet = false): void {
    if (problems.length === 0) {
      this.passed += 1;
      if (!quiet) console.log(`  ✓ ${name}`);
      return;
    }
    this.failed += 1;
    console.log(`  ✗ ${name}`);
    const shown = problems.slice(0, 12);
    for (const problem of shown) console.log(`      ${problem}`);
    if (problems.length > shown.length) console.log(`      ... and ${problems.length - shown.length} more`);
  }

  /** A section that could not run counts as a failed check, with the reason. */
  crashed(name: string, error: unknown): void {
    this.check(name, [error instanceof Error ? (error.stack ?? error.message) : String(error)]);
  }

  note(line: string): void {
    this.lines.push(line);
    console.log(`  - ${line}`);
  }

  get failures(): number {
    return this.failed;
  }

  summary(): string {
    const f = this.figures;
    const rows: [string, number][] = [
      ["authorization cells checked", f.cells],
      ["bad-input variants sent", f.variants],
      ["answers 500 or above", f.serverErrors],
      ["writes answered 2xx in the crash storm", f.writesAnswered],
      ["server processes killed", f.kills],
      ["lost or half-written writes", f.lostWrites],
    ];
    const width = Math.max(...rows.map(([label]) => label.length));
    const table = rows.map(([label, value]) => `  ${label.padEnd(width)}  ${String(value).padStart(7)}`);
    return ["", "Figures", ...table, "", `${this.passed} passed, ${this.failed} failed`].join("\n");
  }
}
