// The benchmark's Chinese text: common hanzi drawn as words of a real text are, the same every run.

/** The first level of GB 2312: the 3,755 most used hanzi. */
function commonHanzi(): string[] {
  const decoder = new TextDecoder('gb18030');
  const hanzi: string[] = [];
  for (let row = 0xb0; row <= 0xd7; row++) {
    for (let cell = 0xa1; cell <= 0xfe && !(row === 0xd7 && cell > 0xf9); cell++) {
      hanzi.push(decoder.decode(new Uint8Array([row, cell])));
    }
  }
  return hanzi;
}

/**
 * A text of `length` characters drawn from the common hanzi with Zipf's law (as words of a real text
 * are), with punctuation and a paragraph every few sentences; the same text every run.
 */
export function chineseText(length: number): string {
  const hanzi = commonHanzi();
  let seed = 20_240_607;
  const random = () => {
    seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
    return seed / 2 ** 32;
  };
  // Zipf weights over a fixed shuffle of the set, so frequency does not follow pinyin order.
  const order = hanzi.map((character) => ({ character, key: random() })).sort((a, b) => a.key - b.key);
  const cumulative: number[] = [];
  order.reduce((sum, _, rank) => (cumulative[rank] = sum + 1 / (rank + 1)), 0);
  const total = cumulative.at(-1)!;
  const pick = () => {
    const target = random() * total;
    let low = 0;
    let high = cumulative.length - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (cumulative[middle]! < target) low = middle + 1;
      else high = middle;
    }
    return order[low]!.character;
  };
  let text = '';
  let sentence = 0;
  while (text.length < length) {
    const clause = 4 + Math.floor(random() * 12);
    for (let i = 0; i < clause; i++) text += pick();
    sentence++;
    text += sentence % 3 === 0 ? '。' : '，';
    if (sentence % 12 === 0) text += '\n';
  }
  return text.slice(0, length);
}
