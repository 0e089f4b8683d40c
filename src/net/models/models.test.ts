/*
 * Pins how the reply models read JSON, write it back and refuse values of the wrong kind. The
 * fixtures nest: `region` sits in `photoResult`, which sits in the translation record, so a change
 * to one reaches the expectations of several blocks. The closing table sends bad values through
 * all six readers and checks which key the error names.
 */
import { describe, expect, it } from 'vitest';
import { AppSetInfo } from '@/net/models/appSetInfo';
import { FileHistory } from '@/net/models/fileHistory';
import { ImageTransResult } from '@/net/models/imageTransResult';
import { type JsonObject, parseJsonObject } from '@/net/models/json';
import { TransLog } from '@/net/models/transLog';
import { TransRegion } from '@/net/models/transRegion';
import { UserInfo } from '@/net/models/userInfo';

/**
 * The keys stand in the order `toJson` writes them, which a test below compares entry by entry;
 * moving one here breaks it.
 */
const region = {
  boundingBox: '10,20,300,40',
  context: '原文',
  dir: 'h',
  lang: 'en',
  lineheight: 40,
  linesCount: 1,
  tranContent: 'source text',
};

/**
 * Holds two keys that do not survive a round trip: `image_size` is read but not written, and
 * `exif` is only checked to be a text.
 */
const photoResult = {
  errorCode: '0',
  lanFrom: 'zh-CHS',
  lanTo: 'en',
  orientation: 'UP',
  resRegions: [region],
  textAngle: '0',
  image_size: [1080, 1920],
  exif: 'Orientation=1',
};

describe('UserInfo.fromJson', () => {
  it('reads every field of a user reply', () => {
    // `status` 0 differs from the default 1 on purpose: a default applied to falsy values instead
    // of absent ones would turn it into 1.
    const json = {
      user_id: 42,
      mobile: '138',
      nickname: '小明',
      avatar: 'a.png',
      token: 't',
      login_type: 'wx',
      status: 0,
    };
    expect(UserInfo.fromJson(json)).toEqual(json);
  });

  it.each([
    ['no object', undefined],
    ['null', null],
    ['an empty object', {}],
    ['only an empty nickname', { nickname: '' }],
    ['nulls everywhere', { user_id: null, nickname: null, login_type: null, status: null }],
  ])('gives only the defaults for %s', (_, json) => {
    const user = UserInfo.fromJson(json);
    // `toEqual` treats a key holding undefined as missing, so the absent fields need no mention.
    // An empty nickname counts as absent too.
    expect(user).toEqual({ login_type: 'skip', status: 1 });
    expect(user.nickname).toBeUndefined();
  });
});

describe('TransRegion', () => {
  it('takes the box numbers from boundingBox', () => {
    expect(TransRegion.fromJson(region).boxNumbers).toEqual([10, 20, 300, 40]);
    // Signs and spaces around a number are accepted. A missing box, in the next line, gives an
    // empty list, whereas an empty text is refused below.
    expect(TransRegion.fromJson({ boundingBox: '-5,+7, 8 ,0' }).boxNumbers).toEqual([-5, 7, 8, 0]);
    expect(TransRegion.fromJson({}).boxNumbers).toEqual([]);
  });

  // Each entry must be a plain whole number: a fraction, a gap between commas, another separator
  // and an exponent are refused, even though `Number('1e3')` would give 1000.
  it.each(['10,20,3.5,40', '10,20,,40', '10;20', 'x', '', '1e3'])(
    'refuses the boundingBox %j',
    (boundingBox) => {
      expect(() => TransRegion.fromJson({ boundingBox })).toThrow(/boundingBox/);
    },
  );

  it('checks the box before the other fields', () => {
    // Both fields are wrong here, so the key in the error shows which one was read first.
    expect(() => TransRegion.fromJson({ boundingBox: 'x', lineheight: 'tall' })).toThrow(/boundingBox/);
  });

  it('writes its seven keys in order, nulls for absent fields', () => {
    // Compared as entry lists because `toEqual` ignores the key order of objects but not the order
    // of arrays.
    expect(Object.entries(TransRegion.toJson(TransRegion.fromJson(region)))).toEqual(Object.entries(region));
    expect(TransRegion.toJson(TransRegion.fromJson({ tranContent: 'hi' }))).toEqual({
      boundingBox: null,
      context: null,
      dir: null,
      lang: null,
      lineheight: null,
      linesCount: null,
      tranContent: 'hi',
    });
  });
});

describe('ImageTransResult', () => {
  it('reads regions and keeps image_size as sent, but nothing of exif', () => {
    const result = ImageTransResult.fromJson(photoResult);
    expect(result.resRegions?.map((r) => r.boxNumbers)).toEqual([[10, 20, 300, 40]]);
    expect(result.image_size).toEqual([1080, 1920]);
    expect(result).not.toHaveProperty('exif');
  });

  it('leaves resRegions absent when missing or null', () => {
    expect(ImageTransResult.fromJson({ resRegions: null }).resRegions).toBeUndefined();
    expect(ImageTransResult.fromJson({}).resRegions).toBeUndefined();
  });

  it('writes no image_size, and resRegions only when there are regions', () => {
    // `resRegions` comes last, unlike in the type, because `toJson` spreads it in after the fixed
    // keys.
    expect(Object.keys(ImageTransResult.toJson(ImageTransResult.fromJson(photoResult)))).toEqual([
      'errorCode',
      'lanFrom',
      'lanTo',
      'orientation',
      'textAngle',
      'resRegions',
    ]);
    // Absent regions leave the key out, while other absent fields become null. An empty list is
    // not absent: it would be written as an empty list.
    const withoutRegions = ImageTransResult.toJson(
      ImageTransResult.fromJson({ errorCode: '0', image_size: [1, 2] }),
    );
    expect(withoutRegions).toEqual({
      errorCode: '0',
      lanFrom: null,
      lanTo: null,
      orientation: null,
      textAngle: null,
    });
  });
});

describe('TransLog', () => {
  const log = {
    trans_log_id: 9,
    file_name: 'report.docx',
    file_type: 'docx',
    source_file: 'https://files.example/s.docx',
    target_file: 'https://files.example/t.docx',
    status: '2',
    created_at: '2024-05-01 10:00:00',
    address: 'https://files.example/a.png',
    api_res: photoResult,
    src_lang: 'zh',
    tar_lang: 'en',
  };

  it('reads a photo record with its result, and writes the keys in order', () => {
    const read = TransLog.fromJson(log);
    expect(read.api_res?.resRegions?.[0]?.tranContent).toBe('source text');
    // `trans_score` is listed although the record has none: `toJson` writes all twelve keys, with
    // null for an absent value.
    expect(Object.keys(TransLog.toJson(read))).toEqual([
      'trans_log_id',
      'file_name',
      'file_type',
      'source_file',
      'target_file',
      'status',
      'trans_score',
      'created_at',
      'address',
      'api_res',
      'src_lang',
      'tar_lang',
    ]);
  });

  it('survives its own JSON text unchanged', () => {
    const read = TransLog.fromJson(log);
    const again = TransLog.fromJson(parseJsonObject(JSON.stringify(TransLog.toJson(read))));
    // `image_size` is the one loss, since `toJson` leaves it out. Nulls written for absent fields
    // read back as absent, and the box numbers are derived again from `boundingBox`.
    expect(again).toEqual({ ...read, api_res: { ...read.api_res, image_size: undefined } });
  });

  it('never reads trans_score, but writes one that code set', () => {
    expect(TransLog.fromJson({ trans_score: 5 }).trans_score).toBeUndefined();
    expect(TransLog.toJson({ trans_score: 4 }).trans_score).toBe(4);
  });

  // Unlike the other fields, `api_res` does not throw on a wrong kind: whatever is not an object,
  // lists included, means no photo result. An object is read strictly, as the last table shows
  // with `lanTo`.
  it.each([
    ['missing', {}],
    ['null', { api_res: null }],
    ['an empty list', { api_res: [] }],
    ['a text', { api_res: '' }],
  ])('has no photo result when api_res is %s', (_, json) => {
    expect(TransLog.fromJson(json).api_res).toBeUndefined();
    expect(TransLog.toJson(TransLog.fromJson(json)).api_res).toBeNull();
  });
});

describe('AppSetInfo.fromJson', () => {
  // Both fields are read without a kind check, so a number and a list pass through as they are.
  it('keeps custom_id and custom_img as sent', () => {
    const json = {
      F_BeianCode: '京ICP备1号',
      F_BeianUrl: 'https://beian.example',
      custom_id: 77,
      custom_img: ['a', 'b'],
    };
    expect(AppSetInfo.fromJson({ ...json, custom_nickname: '客服', custom_avatar: 'c.png' })).toEqual({
      ...json,
      custom_nickname: '客服',
      custom_avatar: 'c.png',
    });
  });

  it.each([undefined, null, {}])('gives every field absent for %j', (json) => {
    // The keys exist and hold undefined, so the values are checked rather than the number of keys.
    expect(Object.values(AppSetInfo.fromJson(json)).every((value) => value === undefined)).toBe(true);
  });
});

describe('FileHistory.fromJson', () => {
  // Both cuts are made at the last dot, so "report.final.docx" gives "report.final". Without a dot
  // `lastIndexOf` gives -1 and the slice starts at 0, making all of "result" the suffix.
  // "out/report." ends in its dot: the suffix is empty, thus falsy, and the name is left absent
  // although there is a filename.
  it.each([
    ['report.final.docx', 'out/report.final.pdf', 'pdf', 'report.final'],
    ['notes', 'result', 'result', 'notes'],
    ['a.b', 'result', 'result', 'a'],
    ['report.docx', 'out/report.', '', undefined],
    [undefined, 'x.pdf', 'pdf', undefined],
    ['report.docx', undefined, undefined, undefined],
  ])(
    'with filename %j and result %j gives suffix %j and name %j',
    (filename, result, suffix, filenameNoSuffix) => {
      const read = FileHistory.fromJson({
        log_id: 3,
        type: 'encrypt',
        filename,
        result,
        created_at: '2024-01-02',
      });
      expect(read).toEqual({
        log_id: 3,
        type: 'encrypt',
        filename,
        filenameNoSuffix,
        result,
        created_at: '2024-01-02',
        suffix,
      });
    },
  );
});

describe('a value of the wrong JSON kind', () => {
  const readers: Record<string, (json: JsonObject) => unknown> = {
    UserInfo: UserInfo.fromJson,
    TransLog: TransLog.fromJson,
    ImageTransResult: ImageTransResult.fromJson,
    TransRegion: TransRegion.fromJson,
    AppSetInfo: AppSetInfo.fromJson,
    FileHistory: FileHistory.fromJson,
  };

  // Nothing is converted: the text "5" is no integer, nor is 1.5. For nested values the error
  // names the inner key, such as `lanTo` rather than `api_res`; a bad list entry is named with its
  // zero-based index, so 'x' after a good region is `resRegions[1]`.
  it.each([
    ['UserInfo', { user_id: '5' }, 'user_id'],
    ['UserInfo', { user_id: 1.5 }, 'user_id'],
    ['UserInfo', { nickname: 5 }, 'nickname'],
    ['UserInfo', { status: true }, 'status'],
    ['TransLog', { trans_log_id: '9' }, 'trans_log_id'],
    ['TransLog', { status: 2 }, 'status'],
    ['TransLog', { api_res: { lanTo: 1 } }, 'lanTo'],
    ['ImageTransResult', { resRegions: {} }, 'resRegions'],
    ['ImageTransResult', { resRegions: [region, 'x'] }, 'resRegions[1]'],
    ['ImageTransResult', { resRegions: [{ linesCount: 1.5 }] }, 'linesCount'],
    ['ImageTransResult', { image_size: '1080x1920' }, 'image_size'],
    ['ImageTransResult', { exif: 1 }, 'exif'],
    ['TransRegion', { boundingBox: [10, 20, 30, 40] }, 'boundingBox'],
    ['AppSetInfo', { F_BeianCode: 1 }, 'F_BeianCode'],
    ['FileHistory', { log_id: 2.5 }, 'log_id'],
    ['FileHistory', { result: {} }, 'result'],
  ])('%s with %j throws, naming %s', (reader, json, key) => {
    // The closing quote makes the match cover the whole key. A reader name missing from `readers`
    // calls nothing, so nothing throws and the row fails.
    expect(() => readers[reader]?.(json)).toThrow(`JSON key "${key}"`);
  });
});
