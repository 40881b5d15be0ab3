/*
 * Checks how a scan's answer turns into the state of the detail window, and how that state moves
 * on to the second page and closes. The changes under test are partial states, so they are spread
 * over a full one.
 */
import { AUTHENTICITY_SHOWN, DETAIL_CLOSED, detailShown, INITIAL_DETAIL } from './historyDetailState';

describe('the scan detail state', () => {
  const rows = [{ label: 'SKU', value: 'A1' }];
  const lines = [{ text: 'Genuine' }];

  it.each([
    [
      'a full answer',
      { partial_information: rows, report_scan: lines, brand_logo: 'logo.png', has_verdict: true },
      { partialRows: rows, reportLines: lines, brandLogo: 'logo.png', hasVerdict: true },
    ],
    [
      'a green-code scan without a verdict',
      { partial_information: rows, has_verdict: false },
      { partialRows: rows, reportLines: [], brandLogo: '', hasVerdict: false },
    ],
    [
      'an answer that says nothing of the verdict and carries no lists',
      { partial_information: 'none', report_scan: null } as never,
      { partialRows: [], reportLines: [], brandLogo: '', hasVerdict: true },
    ],
  ])('%s opens the product page', (_name, answer, detail) => {
    // Only real arrays pass as lists, so both the string "none" and null come out as []. Only an
    // explicit false removes the verdict; a missing value reads as true.
    expect(detailShown(answer)).toEqual({ detail, view: 'partial', modalVisible: true });
  });

  it('moves to the authenticity page and closes with the arrow back', () => {
    // `arrowShown` is set to false so that the true seen after closing can only come from
    // `DETAIL_CLOSED`.
    const open = { ...INITIAL_DETAIL, ...detailShown({}), arrowShown: false };
    expect({ ...open, ...AUTHENTICITY_SHOWN }).toMatchObject({ view: 'authenticity', modalVisible: true });
    expect({ ...open, ...DETAIL_CLOSED }).toMatchObject({
      view: null,
      modalVisible: false,
      arrowShown: true,
    });
  });
});
