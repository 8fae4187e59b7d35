import { languages, type Language } from '../i18n/language';
import { foldForSearch } from '../i18n/search_text';
import { asJsonObject, readBoolean, readNumber, readString } from './json';

export interface AsanaFields {
  readonly uniqueName?: string;
  readonly title?: string;
  readonly hindiTitle?: string;
  readonly imageUrl?: string;
  readonly level?: number;
  readonly description?: string;
  readonly warnings?: string;
  readonly isTwoSided?: boolean;
  readonly localHindiTitle?: string;
}

export interface SearchTexts {
  readonly language: Language;
  readonly title: string;
  /** The Hindi name, and its spelling in the language's own script after it where there is one. */
  readonly hindiTitle: string;
}

/**
 * A level as the tiles show it: a whole level keeps its ".0" (2 reads "2.0"), with the language's
 * decimal mark ("2,0" in Russian). An absent level shows nothing.
 */
export function levelText(level: number | undefined, language: Language): string {
  if (level === undefined) return '';
  const text = Number.isInteger(level) ? level.toFixed(1) : String(level);
  return text.replace('.', languages[language].decimalMark);
}

/** One pose of the catalog. Steps of a class refer to it by `uniqueName`. */
export class AsanaModel implements AsanaFields {
  readonly uniqueName: string | undefined;
  readonly title: string | undefined;
  readonly hindiTitle: string | undefined;
  readonly imageUrl: string | undefined;
  readonly level: number | undefined;
  readonly description: string | undefined;
  readonly warnings: string | undefined;
  /** Held on one side at a time, then on the other ("repeat on the other side"). */
  readonly isTwoSided: boolean;
  /**
   * The Hindi name spelt in the language's own script where it has one other than Latin
   * ("Тадасана"): searched with `hindiTitle`, never shown.
   */
  readonly localHindiTitle: string | undefined;

  /**
   * Holds one language at a time. It takes no part in `toJson` or `equals`, so searching a pose
   * changes neither its stored form nor its equality.
   */
  private foldedTexts: SearchTexts | undefined;

  constructor(fields: AsanaFields) {
    this.uniqueName = fields.uniqueName;
    this.title = fields.title;
    this.hindiTitle = fields.hindiTitle;
    this.imageUrl = fields.imageUrl;
    this.level = fields.level;
    this.description = fields.description;
    this.warnings = fields.warnings;
    this.isTwoSided = fields.isTwoSided ?? false;
    this.localHindiTitle = fields.localHindiTitle;
  }

  static fromJson(value: unknown): AsanaModel {
    const json = asJsonObject(value, 'asana');
    return new AsanaModel({
      uniqueName: readString(json, 'uniqueName'),
      title: readString(json, 'title'),
      hindiTitle: readString(json, 'hindiTitle'),
      imageUrl: readString(json, 'imageUrl'),
      level: readNumber(json, 'level'),
      description: readString(json, 'description'),
      warnings: readString(json, 'warnings'),
      isTwoSided: readBoolean(json, 'twoSided'),
      localHindiTitle: readString(json, 'localHindiTitle'),
    });
  }

  /** The two keys later data added are written only where they say something, as the data files hold them. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      uniqueName: this.uniqueName ?? null,
      title: this.title ?? null,
      hindiTitle: this.hindiTitle ?? null,
      imageUrl: this.imageUrl ?? null,
      level: this.level ?? null,
      description: this.description ?? null,
      warnings: this.warnings ?? null,
    };
    if (this.isTwoSided) json.twoSided = true;
    if (this.localHindiTitle !== undefined) json.localHindiTitle = this.localHindiTitle;
    return json;
  }

  /** The title and Hindi name as search compares them; worked out once per asana and language. */
  searchTexts(language: Language): SearchTexts {
    if (this.foldedTexts?.language !== language) {
      // A new line between the two spellings, which no query of the one-line search field holds.
      const hindiTitle = [this.hindiTitle ?? '', this.localHindiTitle].filter((text) => text !== undefined).join('\n');
      this.foldedTexts = { language, title: foldForSearch(this.title ?? '', language), hindiTitle: foldForSearch(hindiTitle, language) };
    }
    return this.foldedTexts;
  }

  equals(other: unknown): boolean {
    return (
      this === other ||
      (other instanceof AsanaModel &&
        this.uniqueName === other.uniqueName &&
        this.title === other.title &&
        this.hindiTitle === other.hindiTitle &&
        this.imageUrl === other.imageUrl &&
        this.level === other.level &&
        this.description === other.description &&
        this.warnings === other.warnings &&
        this.isTwoSided === other.isTwoSided &&
        this.localHindiTitle === other.localHindiTitle)
    );
  }
}
