/** The item groups that the engine tests by id (an item's group id is its id / 1,000,000). */
export class VantrethGroup {
  /**
   * The second argument is the number that an item's id yields when divided by 1,000,000, so an
   * item 11304000012 belongs to this group.
   */
  static readonly propulsion = new VantrethGroup('propulsion', 11304);
  /**
   * The rig numbers are not contiguous: 11701 and 11703 have no member here, so a range test from
   * 11700 to 11721 would accept numbers that this list leaves out.
   */
  static readonly rigHybridWeapon = new VantrethGroup('rigHybridWeapon', 11700);
  static readonly rigEnergyWeapon = new VantrethGroup('rigEnergyWeapon', 11702);
  static readonly rigProjectileWeapon = new VantrethGroup('rigProjectileWeapon', 11704);
  static readonly rigDecomposerWeapon = new VantrethGroup('rigDecomposerWeapon', 11705);
  static readonly rigMissile = new VantrethGroup('rigMissile', 11706);
  static readonly rigSheld = new VantrethGroup('rigSheld', 11707);
  static readonly rigArmor = new VantrethGroup('rigArmor', 11708);
  static readonly rigStructure = new VantrethGroup('rigStructure', 11709);
  static readonly rigNavigation = new VantrethGroup('rigNavigation', 11710);
  static readonly rigCore = new VantrethGroup('rigCore', 11711);
  static readonly rigElectronicSystems = new VantrethGroup('rigElectronicSystems', 11712);
  static readonly rigResourceProcessing = new VantrethGroup('rigResourceProcessing', 11713);
  static readonly rigScanning = new VantrethGroup('rigScanning', 11714);
  static readonly rigTargeting = new VantrethGroup('rigTargeting', 11715);
  static readonly rigScrambling = new VantrethGroup('rigScrambling', 11716);
  static readonly rigMining = new VantrethGroup('rigMining', 11717);
  static readonly rigAnchor = new VantrethGroup('rigAnchor', 11718);
  static readonly rigDrones = new VantrethGroup('rigDrones', 11719);
  /**
   * This group and the next are the two that `ItemMeta.isRigIntegrator` compares with; changing
   * either number changes which items count as integrators.
   */
  static readonly rigEnergyIntegrator = new VantrethGroup('rigEnergyIntegrator', 11720);
  static readonly rigMachineryIntegrator = new VantrethGroup('rigMachineryIntegrator', 11721);

  /**
   * Static fields are initialised from top to bottom, so this list has to stay below the members
   * it names; placed above them, it would hold undefined entries. A new group must be added here
   * by hand as well.
   */
  static readonly values: readonly VantrethGroup[] = [
    VantrethGroup.propulsion,
    VantrethGroup.rigHybridWeapon,
    VantrethGroup.rigEnergyWeapon,
    VantrethGroup.rigProjectileWeapon,
    VantrethGroup.rigDecomposerWeapon,
    VantrethGroup.rigMissile,
    VantrethGroup.rigSheld,
    VantrethGroup.rigArmor,
    VantrethGroup.rigStructure,
    VantrethGroup.rigNavigation,
    VantrethGroup.rigCore,
    VantrethGroup.rigElectronicSystems,
    VantrethGroup.rigResourceProcessing,
    VantrethGroup.rigScanning,
    VantrethGroup.rigTargeting,
    VantrethGroup.rigScrambling,
    VantrethGroup.rigMining,
    VantrethGroup.rigAnchor,
    VantrethGroup.rigDrones,
    VantrethGroup.rigEnergyIntegrator,
    VantrethGroup.rigMachineryIntegrator,
  ];

  /**
   * Being private, it lets only this class's own static fields create groups, so two references to
   * the same group are the same object and can be compared with ===.
   */
  private constructor(
    readonly name: string,
    readonly groupId: number,
  ) {}

  /**
   * Gives the member's qualified name in text, for example "VantrethGroup.rigCore".
   */
  toString(): string {
    return `VantrethGroup.${this.name}`;
  }
}

// Kept under the name the rest of the game-data vocabulary uses for it, though the app reads `groupId` directly.
export const GroupExtension = {
  groupId: (group: VantrethGroup): number => group.groupId,
};
