/*
 * Feeds small file texts to `parseEnvFile` and compares the resulting pairs, covering quoting,
 * comments, line ends and malformed lines. In these strings '\\n' is a backslash and an n within
 * the file, while '\n' is a real line break.
 */
import { parseEnvFile } from './env_file';

describe('parseEnvFile', () => {
  test.each<[string, string, Record<string, string>]>([
    ['plain pairs, trimmed', 'A=1\n B = two words \n', { A: '1', B: 'two words' }],
    ['comments and blank lines are skipped', '# note\n\nA=1\n   # indented note\n', { A: '1' }],
    ['an inline comment ends an unquoted value', 'A=http://x/#frag # comment', { A: 'http://x/#frag' }],
    ['double quotes keep blanks and hashes', 'A=" padded # not a comment "', { A: ' padded # not a comment ' }],
    ['single quotes are literal', "A='a\\nb' # c", { A: 'a\\nb' }],
    ['double quotes understand escapes', 'A="line1\\nline2 \\"q\\""', { A: 'line1\nline2 "q"' }],
    ['double quotes may span lines', 'A="one\ntwo"\nB=3', { A: 'one\ntwo', B: '3' }],
    ['export prefix and CRLF line ends', 'export A=1\r\nB=2\r\n', { A: '1', B: '2' }],
    ['lines without = or with a bad key are ignored', 'garbage\n1X=2\n=3\nOK=4', { OK: '4' }],
    ['an empty value is kept as empty', 'A=\nB=""', { A: '', B: '' }],
    ['the last of a repeated key wins', 'A=1\nA=2', { A: '2' }],
    ['an unclosed quote is taken as written', 'A="open\nB=2', { A: '"open', B: '2' }],
    ['a byte-order mark is ignored', '\uFEFFA=1', { A: '1' }],
  ])('%s', (_, text, expected) => {
    expect(Object.fromEntries(parseEnvFile(text))).toEqual(expected);
  });
});
