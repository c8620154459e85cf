// npm run bench:chat — the chat room in Chromium: opening a room of 5 000 messages until its newest
// bubbles are drawn and one message delivered into it until its bubble is drawn, against the same
// with 50 messages in the same run. The list draws only what is on screen, so the ratios should stay
// near 1. `--smoke` / HALVENT_BENCH_SMOKE=1: a few rounds, figures meaningless.
import { smokeNotice } from './bench-mode';
import { runBenchPage } from './bench-page';

interface Figures {
  messages: number;
  open: number;
  deliver: number;
}

interface ChatBenchResult {
  rounds: number;
  small: Figures;
  large: Figures;
  bubblesDrawn: number;
}

smokeNotice();
const r = await runBenchPage<ChatBenchResult>({
  name: 'chat',
  root: 'tests/bench/chat-page',
  run: 'runChatBench',
  react: true,
});
const ms = (v: number) => `${v.toFixed(2)} ms`;
console.log(`Chat room: median of ${r.rounds} rounds per size`);
console.log(`  open ${r.large.messages} messages until drawn: ${ms(r.large.open)}`);
console.log(`  open ${r.small.messages} messages (baseline):  ${ms(r.small.open)}`);
console.log(`  ratio: ${(r.large.open / r.small.open).toFixed(2)}x`);
console.log(`  one message delivered into ${r.large.messages}: ${ms(r.large.deliver)}`);
console.log(`  one message delivered into ${r.small.messages} (baseline): ${ms(r.small.deliver)}`);
console.log(`  ratio: ${(r.large.deliver / r.small.deliver).toFixed(2)}x`);
