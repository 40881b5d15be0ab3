// Every iPhone from the 14 Pro on has a Dynamic Island, except the 14 / 14 Plus (iPhone14,7 and
// 14,8, still with a notch) and the 16e (iPhone17,5). Hardware ids from iPhone15 on therefore
// count unless listed here, which also covers models released after this list was written.
const NOTCHED_FROM_DYNAMIC_ISLAND_ERA = new Set(['iPhone17,5']);

// Names cover the simulator, whose modelId is the host architecture.
const DYNAMIC_ISLAND_NAMES = [
  /^iPhone 14 Pro( Max)?$/,
  /^iPhone 15( Plus| Pro| Pro Max)?$/,
  /^iPhone 16( Plus| Pro| Pro Max)?$/,
  /^iPhone 17( Pro| Pro Max)?$/,
  /^iPhone Air$/,
];

export function isDynamicIslandModel(
  modelId: string | null | undefined,
  modelName: string | null | undefined,
) {
  const match = modelId ? /^iPhone(\d+),(\d+)$/.exec(modelId) : null;
  if (match) return Number(match[1]) >= 15 && !NOTCHED_FROM_DYNAMIC_ISLAND_ERA.has(modelId!);
  const name = (modelName ?? '').replace(/^Simulator\s+/, '').trim();
  return DYNAMIC_ISLAND_NAMES.some((re) => re.test(name));
}
