// An e-mail address at the start of the text: a name of letters, digits and . ! # $ % & ' * + , - / = ? ^ _ ` { | } ~,
// the at sign, a host label of letters and digits (inner hyphens allowed), a full stop and letters. Whatever follows
// is not looked at, so further labels ("mail.example.org") and the blank a phone keyboard adds after a suggestion
// ("pay@example.com ") pass.
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+,\-/=?^_`{|}~]+@[a-zA-Z0-9]+(?:-+[a-zA-Z0-9]+)*\.[a-zA-Z]+/;

export class FormatUtils {
  static isEmailValidate(text: string): boolean {
    return EMAIL.test(text);
  }
}
