import { now } from '../../platform/clock';
import { UserEnergyDataHelper } from './UserEnergyDataHelper';
import { formatIsoLocal } from '../kernel/isoDate';
import { log } from '../../platform/log';
import type { EnergyRecord } from './EnergyRecord';
import { ChatGptService } from './ChatGptService';

const HOUR_MS = 3600_000;
/** A stored advice text younger than this is shown again without a new request. */
const ADVICE_HOURS = 5;

/** What the advice should aim at, by energy level. */
export function goalText(level: number): string {
  if (level <= 20) {
    return 'to rebuild and recharge sexual energy from a critically low level. Include grounding or relaxation techniques';
  }
  if (level <= 40)
    return 'to enhance and steadily increase sexual energy. Include light movement or breathing practices';
  if (level <= 60)
    return 'to amplify and sustain sexual energy. Include moderate activities for activation and focus';
  if (level <= 80) {
    return 'to optimize and channel sexual energy efficiently. Include advanced techniques for control and transmutation';
  }
  return 'to optimize and channel sexual energy efficiently, and to sustain peak sexual energy levels and refine energy control. Include advanced techniques and strategies for mastery and balance';
}

/** The prompt sent to the chat service, joined exactly as the service is used to. */
export function energyPrompt(name: string, label: string, level: number, streak: number): string {
  return [
    'The user ',
    name,
    " has an energy status labeled as '",
    label,
    "' with a current energy level of ",
    String(level),
    '. They have a streak of ',
    String(streak),
    ' days without ejaculation. in 50 tokens or less Provide a personalized response based on these metrics, including suggestions, activities to ',
    goalText(level),
    '. Use only standard ASCII characters.',
  ].join('');
}

function formatElapsed(ms: number): string {
  const sign = ms < 0 ? '-' : '';
  const total = Math.abs(Math.trunc(ms / 1000));
  const h = Math.trunc(total / 3600);
  const m = Math.trunc((total % 3600) / 60);
  const s = total % 60;
  return `${sign}${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

/** Saves the record through its owner, unless the owner has since moved on to another one. */
function saveIfCurrent(data: EnergyRecord): void {
  // A reply that arrives after a reset or an account load must not bring the old record back.
  if (data.owner?.energyData === data) data._notifyAndSaveUser();
  else data.notifyListeners();
}

/** Refreshes the advice text: at most every five hours unless forced; never fails. */
export async function fetchEnergyMessages(
  data: EnergyRecord,
  { force = false }: { force?: boolean } = {},
): Promise<void> {
  if (data.activities.length === 0) {
    // Asked each time the tracker opens: a record with nothing to clear is not written again.
    if (data.energyAiMessage === '') return;
    data.energyAiMessage = '';
    data._notifyAndSaveUser();
    return;
  }

  const last = data.lastEnergyRequest;
  const elapsed = last === null ? null : now().getTime() - last.getTime();
  const recent = elapsed !== null && Math.trunc(elapsed / HOUR_MS) < ADVICE_HOURS;
  log(`Last energy request: ${last === null ? 'none' : formatIsoLocal(last)}`);
  log(`Time Check: ${recent}`);
  if (elapsed !== null) log(`Time Diff: ${formatElapsed(elapsed)}`);
  if (!force && recent) return;

  const helper = new UserEnergyDataHelper(data);
  const level = helper.currentEnergyLevel;
  const prompt = energyPrompt(data.owner?.name ?? '', helper.energyLabel, level, helper.streak ?? 0);
  log(prompt);

  data.energyAiMessage = await ChatGptService.generateChatResponse(prompt);
  data.lastEnergyRequest = now();
  saveIfCurrent(data);
}
