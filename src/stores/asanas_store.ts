import { action, computed, makeObservable, observableRef } from 'mobx';
import { catalogFile } from '../i18n/data_files';
import type { Language } from '../i18n/language';
import { AsanaModel } from '../models/asana_model';
import type { ClassroomModel } from '../models/classroom_model';
import type { ClassroomRoutineModel } from '../models/classroom_routine_model';
import { asJsonArray } from '../models/json';
import type { AssetReader } from '../platform/assets';
import { whenIdle } from '../platform/idle';
import { Log } from '../utils/log';

/** Code unit by code unit, case-sensitive, locale-blind: "Z" sorts before "a". */
const byTitle = (a: AsanaModel, b: AsanaModel) => {
  const x = a.title ?? '';
  const y = b.title ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
};

/** A step of a class whose asana the catalog knows. */
export interface ClassroomStep {
  readonly asana: AsanaModel;
  readonly routine: ClassroomRoutineModel;
}

/** The asana catalog of the whole app, loaded once from the app's data file in the interface language. */
export class AsanasStore {
  /** The catalog by `uniqueName`, in the file's order; replaced whole, once. */
  asanas: ReadonlyMap<string, AsanaModel> = new Map();
  /** The stand-ins for names the catalog lacks, one record per name. */
  private readonly unknown = new Map<string, AsanaModel>();

  constructor(
    private readonly readAsset: AssetReader,
    private readonly language: Language = 'en',
    /** The title of the stand-in for an asana the catalog lacks. */
    private readonly unknownAsanaTitle = 'Unknown asana',
  ) {
    makeObservable<AsanasStore, 'storeAsanas'>(
      this,
      // Kept while unobserved too: every catalog opening reads it once, outside any reaction.
      { asanas: observableRef, sortedAsanasList: computed({ keepAlive: true }), storeAsanas: action },
      { name: 'AsanasStoreBase' },
    );
  }

  get sortedAsanasList(): readonly AsanaModel[] {
    return Object.freeze([...this.asanas.values()].sort(byTitle));
  }

  /** Completes when the catalog is stored, or with the error that stopped the loading. */
  async init(): Promise<void> {
    await this._loadAsanas();
  }

  /**
   * The asana a step names. A name the catalog lacks (a class imported, or stored with an older
   * catalog) gets a stand-in titled "Unknown asana", with no texts, which the pictures show as the
   * neutral figure: the step stays as stored and still plays. No name, no asana; nor before the
   * catalog has loaded, when every asana would be unknown.
   */
  asanaFor(uniqueName: string | undefined): AsanaModel | undefined {
    if (uniqueName === undefined) return undefined;
    const asana = this.asanas.get(uniqueName);
    if (asana !== undefined || this.asanas.size === 0) return asana;
    let standIn = this.unknown.get(uniqueName);
    if (standIn === undefined) {
      standIn = new AsanaModel({ uniqueName, title: this.unknownAsanaTitle });
      this.unknown.set(uniqueName, standIn);
    }
    return standIn;
  }

  /** Each step that names an asana, with its asana (a name the catalog lacks: its stand-in), in step order, repeats kept. */
  getStepsInClassroom(classroom: ClassroomModel): readonly ClassroomStep[] {
    const found: ClassroomStep[] = [];
    for (const routine of classroom.classroomRoutines) {
      const asana = this.asanaFor(routine?.asanaUniqueName);
      if (asana && routine) found.push({ asana, routine });
    }
    return Object.freeze(found);
  }

  private async _loadAsanas(): Promise<void> {
    Log.debug('Load asanas from JSON');
    const list = await this._loadAsanasFromJSON();
    // A later duplicate name wins but keeps the first one's position.
    const byName = new Map<string, AsanaModel>();
    for (const asana of list) byName.set(asana.uniqueName ?? '', asana);
    this.storeAsanas(byName);
    // Sorted while nothing else runs, so that opening the catalog never waits for it.
    whenIdle(() => void this.sortedAsanasList);
  }

  private storeAsanas(asanas: ReadonlyMap<string, AsanaModel>): void {
    this.asanas = asanas;
  }

  private async _loadAsanasFromJSON(): Promise<AsanaModel[]> {
    const text = await this.readAsset(catalogFile(this.language));
    return asJsonArray(JSON.parse(text), 'asanas').map((element) => AsanaModel.fromJson(element));
  }
}
