// Passwords of eight characters or more that head the published lists of the most used ones
// (and the obvious local ones), compared in lower case. Refused for new passwords.
export const COMMON_PASSWORDS: ReadonlySet<string> = new Set([
  '12345678', '123456789', '1234567890', 'password', 'password1', 'password12', 'password123', 'passw0rd',
  'p@ssw0rd', 'p@ssword', 'qwertyui', 'qwertyuiop', 'qwerty123', 'qwerty12', 'qwerty1234', '1q2w3e4r',
  '1q2w3e4r5t', '1qaz2wsx', '1qazxsw2', 'zaq12wsx', 'zxcvbnm1', 'zxcvbnm123', 'asdfghjk', 'asdfghjkl',
  'asdf1234', 'abcd1234', 'abc12345', 'abcdefgh', 'abcdefg1', 'a1b2c3d4', 'aa123456', 'iloveyou',
  'iloveyou1', 'iloveyou2', '11111111', '00000000', '12121212', '11223344', '12344321', '87654321',
  '98765432', '123123123', '123321123', '147258369', '159753456', '789456123', 'sunshine', 'football',
  'baseball', 'princess', 'superman', 'batman123', 'welcome1', 'welcome123', 'trustno1', 'letmein1',
  'letmein123', 'starwars', 'whatever', 'dragon123', 'monkey123', 'master123', 'computer', 'internet',
  'michelle', 'jennifer', 'jordan23', 'liverpool', 'arsenal1', 'chelsea1', 'manchester', 'chocolate',
  'butterfly', 'password!', 'football1', 'baseball1', 'sunshine1', 'princess1', 'charlie1', 'shadow12',
  'michael1', 'changeme', 'changeme1', 'default1', 'admin123', 'administrator', 'administrator1', 'root1234',
  'test1234', 'testtest', '12qwaszx', 'nigeria1', 'nigeria123', 'naija123', 'lagos123', 'abuja123',
  'jesus123', 'jesuschrist', 'godisgood', 'blessing1', 'blessed1', 'favour123', 'goodluck', '1234qwer',
  'qwer1234', 'q1w2e3r4', 'q1w2e3r4t5', 'mypassword', 'secret123', 'secret12', '987654321', '0123456789',
  '01234567', '88888888', '99999999', '66666666', '55555555', '22222222', '33333333', '44444444', '77777777',
  '12341234', '10203040', '11112222', 'platewise', 'platewise1', 'platewise123', 'vendor123', 'password1234',
  'iloveyou123', 'loveyou1', 'lovely123', 'hello123', 'hello1234',
]);
