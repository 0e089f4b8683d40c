// CRC-32 (the zip and PNG checksum), eight bytes a step, and the CRC of two joined pieces from theirs.
const polynomial = 0xedb88320;

// Table k maps a byte to its CRC after k further zero bytes, so eight bytes fold in one step.
const tables = (() => {
  const table = new Int32Array(256 * 8);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? polynomial ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    for (let k = 1; k < 8; k++) {
      const previous = table[(k - 1) * 256 + n]!;
      table[k * 256 + n] = table[previous & 0xff]! ^ (previous >>> 8);
    }
  }
  return table;
})();

export function crc32(data: Uint8Array): number {
  const table = tables;
  let c = -1;
  let i = 0;
  for (const last = data.length - 8; i <= last; i += 8) {
    const word = c ^ (data[i]! | (data[i + 1]! << 8) | (data[i + 2]! << 16) | (data[i + 3]! << 24));
    c =
      table[1792 + (word & 0xff)]! ^
      table[1536 + ((word >>> 8) & 0xff)]! ^
      table[1280 + ((word >>> 16) & 0xff)]! ^
      table[1024 + (word >>> 24)]! ^
      table[768 + data[i + 4]!]! ^
      table[512 + data[i + 5]!]! ^
      table[256 + data[i + 6]!]! ^
      table[data[i + 7]!]!;
  }
  for (; i < data.length; i++) c = table[(c ^ data[i]!) & 0xff]! ^ (c >>> 8);
  return ~c >>> 0;
}

/** a times b modulo the CRC polynomial, bits reflected as the CRC keeps them. */
function multiplyModulo(a: number, b: number): number {
  let product = 0;
  for (let bit = 0x80000000; bit !== 0; bit >>>= 1) {
    if (a & bit) product ^= b;
    b = b & 1 ? (b >>> 1) ^ polynomial : b >>> 1;
  }
  return product >>> 0;
}

/** The CRC-32 of first and second joined, from the CRC-32 of each and the second's length. */
export function crc32Combine(first: number, second: number, secondLength: number): number {
  // first times x^(8 * secondLength), by squaring: power holds x^(2^k) for the bits of the length.
  let power = 0x40000000;
  let shift = 0x80000000;
  for (let bits = secondLength * 8; bits > 0; bits = Math.floor(bits / 2)) {
    if (bits % 2 === 1) shift = multiplyModulo(power, shift);
    power = multiplyModulo(power, power);
  }
  return (multiplyModulo(shift, first) ^ second) >>> 0;
}
