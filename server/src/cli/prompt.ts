/*
 * Asks for answers on the terminal or takes them from piped input. ask uses a readline interface
 * that lives for one question, while askHidden handles the key presses itself and falls back to
 * ask when there is no terminal. Piped lines go into one shared queue, and each question removes
 * the next.
 */
import { createInterface } from "node:readline/promises";

// Terminal questions for the command-line tools. Without a terminal, answers are read line by line
// from standard input, so the tools also work in scripts.

const pipedLines: string[] = [];
/**
 * Shared by all questions, since a reader per question could swallow lines meant for later ones.
 */
let pipedReader: Promise<void> | null = null;

function readPiped(): Promise<void> {
  pipedReader ??= (async () => {
    const rl = createInterface({ input: process.stdin });
    for await (const line of rl) pipedLines.push(line);
  })();
  return pipedReader;
}

export async function ask(question: string): Promise<string> {
  if (!process.stdin.isTTY) {
    // Waits for the end of the input, not just for the next line.
    await readPiped();
    return pipedLines.shift() ?? "";
  }
  const rl = createInterface({ input: process.stdin, output: process.stdout });
  try {
    return await rl.question(question);
  } finally {
    rl.close();
  }
}

/** A question whose answer is not echoed (passwords). */
export async function askHidden(question: string): Promise<string> {
  const stdin = process.stdin;
  if (!stdin.isTTY) return ask(question);
  process.stdout.write(question);
  stdin.setRawMode(true);
  stdin.resume();
  stdin.setEncoding("utf8");
  return new Promise((resolve, reject) => {
    let answer = "";
    const onData = (chunk: string) => {
      for (const char of chunk) {
        if (char === "\r" || char === "\n") {
          finish();
          resolve(answer);
          return;
        }
        if (char === "\u0003") {
          finish();
          reject(new Error("Cancelado."));
          return;
        }
        if (char === "\u007f" || char === "\b") answer = answer.slice(0, -1);
        else answer += char;
      }
    };
    const finish = () => {
      stdin.off("data", onData);
      stdin.setRawMode(false);
      stdin.pause();
      process.stdout.write("\n");
    };
    stdin.on("data", onData);
  });
}
