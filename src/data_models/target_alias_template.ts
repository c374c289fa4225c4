/** One alias choice of a fence or marker: 1 home, 2 company, 3 custom text; the title is in the current language. */
export class TargetAliasTemplate {
  constructor(
    public id: number,
    public title: string,
  ) {}
}
