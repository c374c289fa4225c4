// The name may hold letters, digits and . ! # $ % & ' * + , - / = ? ^ _ ` { | } ~ ; the host is one or more labels of
// letters and digits with inner hyphens, then a full stop and letters. The whole text must be the address.
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+,\-/=?^_`{|}~]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?)*\.[a-zA-Z]+$/;

export class FormatUtils {
  static isEmailValidate(text: string): boolean {
    return EMAIL.test(text);
  }
}
