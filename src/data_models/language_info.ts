/** A language the app offers: its code and its name in that language. */
export class LanguageInfo {
  constructor(
    public code: string,
    public name: string,
  ) {}
}
