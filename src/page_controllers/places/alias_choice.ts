// The alias row's state, shared by the fence and marker editors: the three choices Home, Company and Customize, the
// selected one and the custom alias text; what the row sends; how a stored alias is preselected.
import type { TargetAliasTemplate } from "../../data_models/target_alias_template";
import { GlobalManager } from "../../global_manager";

export class AliasChoice {
  /** Fetched once when the editor starts; absent before. */
  choices: TargetAliasTemplate[] | null = null;
  selected: TargetAliasTemplate | null = null;
  customAlias: string;

  constructor(customAlias = "") {
    this.customAlias = customAlias;
  }

  private fetch(): TargetAliasTemplate[] {
    this.choices ??= GlobalManager.instance().fetchTargetAliasList();
    return this.choices;
  }

  /** A new fence or marker: the first choice (Home). */
  startAdd(): void {
    const list = this.fetch();
    this.selected = list[0] ?? null;
  }

  /** A stored alias: the choice whose title equals it exactly, else Customize (the field already holds the text). */
  startEdit(stored: string): void {
    const list = this.fetch();
    this.selected ??= list[list.length - 1] ?? null;
    const same = list.find((c) => c.title === stored);
    if (same) this.selected = same;
  }

  /** Whether the selected choice is the last one, Customize. */
  get isCustomize(): boolean {
    const list = this.choices;
    return this.selected !== null && list !== null && list.length > 0 && this.selected.id === list[list.length - 1].id;
  }

  /** The alias sent: none selected gives "", Customize the field's text, any other choice its title. */
  get aliasSent(): string {
    if (!this.selected) return "";
    return this.isCustomize ? this.customAlias : this.selected.title;
  }

  choose(id: number): void {
    const found = this.choices?.find((c) => c.id === id);
    if (found) this.selected = found;
  }
}
