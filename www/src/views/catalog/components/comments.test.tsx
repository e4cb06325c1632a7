/*
 * Pins down how a comment is presented: the rate's rounding, the masked name, the local date and
 * the rendered item with its fallbacks. The three text helpers are checked through tables of
 * inputs and expected texts, the item by rendering it and reading the DOM.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { CommentItem, commentDate, commenterName, goodRate } from './comments';

describe('goodRate', () => {
  // The rows with 8 and 200 comments are exact ties: 1 of 8 is 12.5 and reads 13%, 3 of 200 is 1.5
  // and reads 2%. Medium comments count as good, so 3 and 1 of 7 match 4 of 7.
  it.each([
    [3, 2, 0, '67%'],
    [7, 4, 0, '57%'],
    [7, 3, 1, '57%'],
    [8, 1, 0, '13%'],
    [8, 5, 0, '63%'],
    [8, 4, 1, '63%'],
    [200, 3, 0, '2%'],
    [6, 6, 0, '100%'],
    [5, 0, 0, '0%'],
    [0, 0, 0, '100%'],
    ['0', 0, 0, '100%'],
    ['3', '2', '0', '67%'],
  ])('%s comments, %s good and %s medium read %s', (countComment, goodComment, mediumComment, rate) => {
    expect(goodRate({ countComment, goodComment, mediumComment, badComment: 0 })).toBe(rate);
  });

  // Unknown counts must stay distinct from a known 0, which reads "100%".
  it('reads nothing while the counts are not known', () => {
    expect(goodRate(null)).toBe('');
    expect(goodRate({})).toBe('');
  });
});

describe('commenterName', () => {
  // The last three digits are taken by position, so the seven-character number ends at the stars.
  it.each([
    [{ nickname: '小林', mobilePhone: '13812345678' }, '小林'],
    [{ nickname: '', mobilePhone: '13812345678' }, '苓舟用户138****678'],
    // As the server sends it, its middle five digits masked: the same name.
    [{ nickname: '', mobilePhone: '138*****678' }, '苓舟用户138****678'],
    [{ nickname: null, mobilePhone: '1381234' }, '苓舟用户138****'],
    [{ nickname: '', mobilePhone: '' }, ''],
    [{}, ''],
  ])('%j is shown as "%s"', (row, name) => {
    expect(commenterName(row)).toBe(name);
  });
});

describe('commentDate', () => {
  // Dates are built from local parts, with months counted from 0, so the expected day holds in any
  // time zone.
  it.each([
    [new Date(2017, 2, 5, 23, 59).getTime(), '2017-03-05'],
    [String(new Date(2017, 10, 25, 8).getTime()), '2017-11-25'],
    ['2017-03-05T10:00:00', '2017-03-05'],
    ['not a date', ''],
    [null, ''],
  ])('%s reads %s in local time', (time, text) => {
    expect(commentDate(time)).toBe(text);
  });
});

describe('CommentItem', () => {
  // Reads the stars as 1 for filled and 0 for outlined; "icon-star on" does not contain
  // "icon-star-o".
  const stars = (container: Element) =>
    [...container.querySelectorAll('.comment-stars i')].map((i) =>
      i.className.includes('icon-star-o') ? 0 : 1,
    );

  // Star k is filled when the grade exceeds k - 1, so grade 3 fills the third but not the fourth.
  it.each([
    [0, [0, 0, 0, 0, 0]],
    [3, [1, 1, 1, 0, 0]],
    [5, [1, 1, 1, 1, 1]],
  ])('a grade of %s fills %j', (commentGrade, filled) => {
    const { container } = render(<CommentItem row={{ commentGrade }} />);
    expect(stars(container)).toEqual(filled);
  });

  it('falls back to the logo and to "此用户暂无评价内容", and shows markup as text', () => {
    const { container, rerender } = render(<CommentItem row={{ headUrl: null, commentContent: '' }} />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe('img/logo.png');
    expect(screen.getByText('此用户暂无评价内容')).toBeTruthy();
    rerender(<CommentItem row={{ headUrl: '/a.png', commentContent: '<b>好</b>' }} />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe('/a.png');
    expect(screen.getByText('<b>好</b>')).toBeTruthy();
    // Finding no `b` element proves that the markup was not parsed.
    expect(container.querySelector('b')).toBeNull();
  });
});
