/*
 * Checks Dynamic Island detection by hardware id and, where that is not an iPhone id, by model
 * name.
 */
import { isDynamicIslandModel } from './dynamicIsland';

// arm64 fails the id pattern, so the name decides; a null id does the same, and with neither the
// answer is false.
test.each([
  ['iPhone15,2', null, true], // 14 Pro
  ['iPhone14,7', null, false], // 14, notch
  ['iPhone14,2', null, false], // 13 Pro, notch
  ['iPhone16,1', null, true], // 15 Pro
  ['iPhone17,5', null, false], // 16e, notch
  ['iPhone18,4', null, true], // Air
  ['iPhone19,1', null, true], // later models
  ['arm64', 'iPhone 15 Pro', true], // simulator
  [null, 'iPhone 16e', false],
  [null, 'iPhone 14 Plus', false],
  [null, 'iPhone Air', true],
  [null, null, false],
])('%s / %s -> %s', (modelId, modelName, expected) => {
  expect(isDynamicIslandModel(modelId, modelName)).toBe(expected);
});
