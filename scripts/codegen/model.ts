// Turns the schema and the .graphql sources into the list of classes to emit: one per selection
// level of every operation and fragment, with the fragment interfaces each level answers to.
import path from 'node:path';
import {
  getNamedType,
  isEnumType,
  isInputObjectType,
  isListType,
  isNonNullType,
  isObjectType,
  isScalarType,
  Kind,
  OperationTypeNode,
  type DefinitionNode,
  type DocumentNode,
  type FieldNode,
  type FragmentDefinitionNode,
  type GraphQLInputType,
  type GraphQLObjectType,
  type GraphQLOutputType,
  type GraphQLSchema,
  type GraphQLType,
  type OperationDefinitionNode,
  type SelectionSetNode,
  type TypeNode,
  typeFromAST,
} from 'graphql';

/**
 * A field's type with list and non-null wrappers already stripped; those facts sit in FieldModel's
 * required and list. The enum, scalar and value kinds carry the emitted name, G prefix included,
 * except where buildModel passes its own class name.
 */
export type TypeRef =
  | { kind: 'string' | 'int' | 'boolean' }
  | { kind: 'enum'; name: string }
  | { kind: 'scalar'; name: string }
  | { kind: 'value'; className: string };

export interface FieldModel {
  name: string;
  /**
   * True when the outermost type is non-null, so for a list it speaks of the list itself;
   * optionalElements speaks of what is inside it.
   */
  required: boolean;
  type: TypeRef;
  list?: { optionalElements: boolean };
  /** The interface of the same field, for fields of a fragment level. */
  interfaceType?: string;
}

/**
 * One selection level. A level of an operation lists the fragment interfaces it meets in
 * implementsInterfaces. A fragment's own level leaves that empty and puts them in
 * ownInterface.extendsInterfaces, so its class reaches them through the interface it declares.
 */
export interface DataClassModel {
  className: string;
  typename: string;
  fields: FieldModel[];
  implementsInterfaces: string[];
  /** Set when this class is a fragment's own level: the interface it declares. */
  ownInterface?: { name: string; extendsInterfaces: string[] };
}

export interface VarsModel {
  className: string;
  fields: FieldModel[];
}

export interface DefinitionModel {
  kind: 'query' | 'mutation' | 'fragment';
  name: string;
  /** Definitions in the document the request carries, own file first. */
  documentDefinitions: string[];
  /**
   * Always empty of fields for a fragment, since only operations declare variables here.
   */
  vars: VarsModel;
  /**
   * In depth-first order with the root level first, because buildLevels pushes a level before it
   * descends into its fields.
   */
  data: DataClassModel[];
}

export interface SourceModel {
  /**
   * Directory of the source relative to the root directory: orders/list.graphql gives domain
   * "orders" and stem "list", and a file directly in the root gives ".".
   */
  domain: string;
  stem: string;
  definitions: DefinitionModel[];
  /** Names of the definitions this source declares (their AST constants live in its request file). */
  declared: string[];
}

export interface SchemaModel {
  enums: { className: string; values: string[] }[];
  inputs: VarsModel[];
  scalars: string[];
}

export interface Model {
  sources: SourceModel[];
  schema: SchemaModel;
  /**
   * Operations and fragments share this map and sourceOf, so lookups by name rely on each
   * definition name being used once across all sources.
   */
  astByName: Map<string, DefinitionNode>;
  sourceOf: Map<string, SourceModel>;
  /** Interface name → the classes that implement it, directly or through another interface. */
  implementers: Map<string, string[]>;
  /**
   * One entry for each field that is a list of generated classes; lists of strings, numbers, enums
   * and scalars are not recorded.
   */
  listTypes: { elementClass: string; optionalElements: boolean }[];
}

interface Source {
  location: string;
  document: DocumentNode;
}

/**
 * Built-in scalars that map to a plain type. ID is carried as a string. A name not found here
 * becomes a G-prefixed scalar in typeRefOf.
 */
const SCALARS: Record<string, TypeRef> = {
  String: { kind: 'string' },
  ID: { kind: 'string' },
  Int: { kind: 'int' },
  Boolean: { kind: 'boolean' },
};

/**
 * Looks only at the innermost named type, so [User!]! and User give the same reference.
 * objectClass is a callback because the class name depends on the caller: a path-based name for
 * selections, a schema-based one for input fields.
 */
function typeRefOf(type: GraphQLType, objectClass: () => string): TypeRef {
  const named = getNamedType(type);
  if (isScalarType(named)) return SCALARS[named.name] ?? { kind: 'scalar', name: `G${named.name}` };
  if (isEnumType(named)) return { kind: 'enum', name: `G${named.name}` };
  return { kind: 'value', className: objectClass() };
}

/**
 * Reads nullability from the outside in: [User]! gives required true with optionalElements true,
 * [User!] gives required false with optionalElements false, and User! gives required true and no
 * list.
 */
function fieldShape(type: GraphQLOutputType | GraphQLInputType): Pick<FieldModel, 'required' | 'list'> {
  const required = isNonNullType(type);
  const inner = isNonNullType(type) ? type.ofType : type;
  if (isListType(inner)) return { required, list: { optionalElements: !isNonNullType(inner.ofType) } };
  return { required };
}

/**
 * Accumulator for one level. Fields are keyed by response name, in order of first appearance, and
 * subSets gathers each nested selection made under that name, so they merge into one child level.
 */
interface Collected {
  fields: Map<string, { node: FieldNode; subSets: SelectionSetNode[] }>;
  spreads: string[];
}

export function buildModel(schema: GraphQLSchema, sources: Source[], rootDir: string): Model {
  const astByName = new Map<string, DefinitionNode>();
  const fragmentAst = new Map<string, FragmentDefinitionNode>();
  const sourceModels: SourceModel[] = [];
  const sourceOf = new Map<string, SourceModel>();
  const fileDefinitions = new Map<SourceModel, string[]>();

  // Sorted on a copy so that the result does not depend on the order in which the documents were
  // passed, and the caller's array stays untouched.
  const sorted = [...sources].sort((a, b) => a.location.localeCompare(b.location));
  for (const source of sorted) {
    const relative = path.relative(rootDir, source.location);
    const domain = path.dirname(relative);
    const stem = path.basename(relative, '.graphql');
    const model: SourceModel = { domain, stem, definitions: [], declared: [] };
    sourceModels.push(model);
    for (const definition of source.document.definitions) {
      // A document may also hold type definitions; only operations and fragments lead to classes.
      if (definition.kind !== Kind.OPERATION_DEFINITION && definition.kind !== Kind.FRAGMENT_DEFINITION)
        continue;
      const name = definition.name?.value;
      if (name === undefined) throw new Error(`${relative}: every operation needs a name`);
      astByName.set(name, definition);
      if (definition.kind === Kind.FRAGMENT_DEFINITION) fragmentAst.set(name, definition);
      sourceOf.set(name, model);
      model.declared.push(name);
    }
    fileDefinitions.set(model, model.declared);
  }

  // Flattens fragments into the level that spreads them: their fields join the level as if written
  // there, while the fragment names are kept in spreads so the level can name the interfaces it
  // meets. The recursion relies on fragments not spreading themselves, which GraphQL validation
  // forbids.
  function collect(parent: GraphQLObjectType, sets: readonly SelectionSetNode[], into: Collected): void {
    for (const set of sets) {
      for (const selection of set.selections) {
        if (selection.kind === Kind.FIELD) {
          // The alias wins, since the response carries the data under it. The schema name is still
          // available from the stored node.
          const name = selection.alias?.value ?? selection.name.value;
          // Skipped because buildLevels seeds each level with G__typename, whether or not the
          // selection asks for it.
          if (name === '__typename') continue;
          const existing = into.fields.get(name);
          if (existing === undefined) {
            into.fields.set(name, {
              node: selection,
              subSets: selection.selectionSet ? [selection.selectionSet] : [],
            });
          } else if (selection.selectionSet) {
            // With user { id } written directly and user { name } coming from a fragment, both
            // sets end up here and the single user level gets id and name.
            existing.subSets.push(selection.selectionSet);
          }
        } else if (selection.kind === Kind.FRAGMENT_SPREAD) {
          const fragment = fragmentAst.get(selection.name.value);
          if (fragment === undefined) throw new Error(`Unknown fragment ${selection.name.value}`);
          if (!into.spreads.includes(fragment.name.value)) into.spreads.push(fragment.name.value);
          collect(parent, [fragment.selectionSet], into);
        } else {
          collect(parent, [selection.selectionSet], into);
        }
      }
    }
  }

  // The levels of each fragment, by path, so operation levels can name the interface they meet.
  const fragmentLevels = new Map<string, Map<string, DataClassModel>>();

  interface LevelSource {
    fragment: string;
    path: string[];
  }

  // Builds one class for the merged selection sets and recurses into its object fields, appending
  // each level to out. inherited holds the fragments met higher up, each with the path walked
  // inside it; own is set only while building a fragment's own levels. Example: query Q { user {
  // ...Bits } } with Bits { address { city } } gives GQData_user implementing GBits, and
  // GQData_user_address implementing GBits_address.
  function buildLevels(
    parent: GraphQLObjectType,
    sets: readonly SelectionSetNode[],
    className: string,
    inherited: LevelSource[],
    own: { fragment: string; path: string[] } | undefined,
    out: DataClassModel[],
  ): DataClassModel {
    const collected: Collected = { fields: new Map(), spreads: [] };
    collect(parent, sets, collected);
    const sources: LevelSource[] = [...inherited];
    for (const spread of collected.spreads) {
      if (!sources.some((source) => source.fragment === spread && source.path.length === 0)) {
        sources.push({ fragment: spread, path: [] });
      }
    }
    // A fragment's level must not list its own interface among those it extends.
    const foreign = sources.filter((source) => source.fragment !== own?.fragment);
    const interfaceName = (source: LevelSource): string => ['G' + source.fragment, ...source.path].join('_');
    const level: DataClassModel = {
      className,
      typename: parent.name,
      fields: [{ name: 'G__typename', required: true, type: { kind: 'string' } }],
      implementsInterfaces: own ? [] : foreign.map(interfaceName),
      ownInterface: own
        ? { name: ['G' + own.fragment, ...own.path].join('_'), extendsInterfaces: foreign.map(interfaceName) }
        : undefined,
    };
    out.push(level);
    for (const [name, { node, subSets }] of collected.fields) {
      // Looked up by schema name, whereas the class and field names below use the response name,
      // so an aliased field still finds its type.
      const definition = parent.getFields()[node.name.value];
      if (definition === undefined) throw new Error(`${parent.name} has no field ${node.name.value}`);
      const childClass = `${className}_${name}`;
      const field: FieldModel = {
        name,
        ...fieldShape(definition.type),
        type: typeRefOf(definition.type, () => childClass),
      };
      const named = getNamedType(definition.type);
      if (isObjectType(named)) {
        // A fragment follows into the child only if it selects this field itself and has a level
        // there; otherwise no such interface exists to implement. The check builds the fragment's
        // model on demand.
        const childSources = sources
          .filter((source) => fragmentHasPath(source.fragment, [...source.path, name]))
          .map((source) => ({ fragment: source.fragment, path: [...source.path, name] }));
        const childOwn = own ? { fragment: own.fragment, path: [...own.path, name] } : undefined;
        const child = buildLevels(
          named,
          subSets,
          childClass,
          childSources.filter((source) => source.fragment !== own?.fragment),
          childOwn,
          out,
        );
        if (childOwn) field.interfaceType = child.ownInterface?.name;
      }
      level.fields.push(field);
    }
    return level;
  }

  // Joins the path the same way class names are joined, so ['address', 'geo'] is looked up as
  // "address_geo", the key made in fragmentModel.
  function fragmentHasPath(fragment: string, fieldPath: string[]): boolean {
    const levels = fragmentModel(fragment);
    return levels.has(fieldPath.join('_'));
  }

  const definitionModels = new Map<string, DefinitionModel>();

  // Builds a fragment's levels once and caches them by path. It can be reached from the main loop
  // or earlier from another definition that spreads the fragment, so declaration order does not
  // matter. It also fills definitionModels, which the main loop reads right after calling it.
  function fragmentModel(name: string): Map<string, DataClassModel> {
    const cached = fragmentLevels.get(name);
    if (cached) return cached;
    const ast = fragmentAst.get(name);
    if (ast === undefined) throw new Error(`Unknown fragment ${name}`);
    const type = schema.getType(ast.typeCondition.name.value);
    if (!isObjectType(type)) throw new Error(`${name}: type condition must be an object type`);
    const out: DataClassModel[] = [];
    buildLevels(type, [ast.selectionSet], `G${name}Data`, [], { fragment: name, path: [] }, out);
    const byPath = new Map<string, DataClassModel>();
    // Cuts the root class name and the underscore after it: GBitsData_address becomes "address",
    // and the root level GBitsData becomes the empty key.
    for (const level of out) byPath.set(level.className.slice(`G${name}Data`.length + 1), level);
    fragmentLevels.set(name, byPath);
    definitionModels.set(name, {
      kind: 'fragment',
      name,
      documentDefinitions: documentOf(name),
      vars: { className: `G${name}Vars`, fields: [] },
      data: out,
    });
    return byPath;
  }

  // Appends the fragments reached from a definition, directly or through other fragments, in order
  // of first visit. into doubles as the visited list: a name is added before its fragment is
  // entered, so nothing is walked twice.
  function usedFragments(definition: DefinitionNode, into: string[]): void {
    const visit = (set: SelectionSetNode | undefined): void => {
      for (const selection of set?.selections ?? []) {
        if (selection.kind === Kind.FRAGMENT_SPREAD) {
          const name = selection.name.value;
          if (!into.includes(name)) {
            into.push(name);
            const fragment = fragmentAst.get(name);
            if (fragment) usedFragments(fragment, into);
          }
        } else if (selection.kind === Kind.FIELD || selection.kind === Kind.INLINE_FRAGMENT) {
          visit(selection.selectionSet);
        }
      }
    };
    if (definition.kind === Kind.OPERATION_DEFINITION || definition.kind === Kind.FRAGMENT_DEFINITION) {
      visit(definition.selectionSet);
    }
  }

  // The document covers the whole file, so definitions declared together share one list. If a file
  // declares Q, which spreads X from another file declaring Y, X and Z, and X spreads Y, the
  // result is Q, Y, X: foreign definitions keep their file's order and Z is left out.
  function documentOf(name: string): string[] {
    const own = sourceOf.get(name);
    if (own === undefined) throw new Error(`Unknown definition ${name}`);
    // Copied because the stored array is the source's declared list, which the pushes below would
    // otherwise extend.
    const result = [...(fileDefinitions.get(own) ?? [])];
    const used: string[] = [];
    for (const definition of result) usedFragments(astByName.get(definition)!, used);
    const foreignFiles: SourceModel[] = [];
    for (const fragment of used) {
      const file = sourceOf.get(fragment)!;
      if (file !== own && !foreignFiles.includes(file)) foreignFiles.push(file);
    }
    for (const file of foreignFiles) {
      for (const definition of fileDefinitions.get(file) ?? []) {
        if (!result.includes(definition) && used.includes(definition)) result.push(definition);
      }
    }
    return result;
  }

  // Runs after all sources are registered, so a definition may spread a fragment from a file that
  // sorts later.
  for (const source of sourceModels) {
    for (const name of source.declared) {
      const ast = astByName.get(name)!;
      if (ast.kind === Kind.FRAGMENT_DEFINITION) {
        fragmentModel(name);
        source.definitions.push(definitionModels.get(name)!);
        continue;
      }
      const operation = ast as OperationDefinitionNode;
      const root =
        operation.operation === OperationTypeNode.MUTATION ? schema.getMutationType() : schema.getQueryType();
      // The subscription test is needed beside the root test, because the choice above falls back
      // to the query type for anything but a mutation.
      if (!root || operation.operation === OperationTypeNode.SUBSCRIPTION)
        throw new Error(`${name}: unsupported operation`);
      const data: DataClassModel[] = [];
      buildLevels(root, [operation.selectionSet], `G${name}Data`, [], undefined, data);
      const vars: VarsModel = {
        className: `G${name}Vars`,
        fields: (operation.variableDefinitions ?? []).map((variable) => {
          const type = typeFromAst(schema, variable.type);
          return {
            name: variable.variable.name.value,
            ...fieldShape(type),
            type: typeRefOf(type, () => 'never'),
          };
        }),
      };
      source.definitions.push({
        kind: operation.operation === OperationTypeNode.MUTATION ? 'mutation' : 'query',
        name,
        documentDefinitions: documentOf(name),
        vars,
        data,
      });
    }
  }

  // Who implements what, following interface extension.
  const extendsOf = new Map<string, string[]>();
  // Interfaces named on each class itself. For a fragment level that is just its own interface;
  // the ones it extends are found through extendsOf.
  const direct = new Map<string, string[]>();
  const allClasses: DataClassModel[] = sourceModels.flatMap((source) =>
    source.definitions.flatMap((d) => d.data),
  );
  for (const cls of allClasses) {
    if (cls.ownInterface) {
      extendsOf.set(cls.ownInterface.name, cls.ownInterface.extendsInterfaces);
      direct.set(cls.className, [cls.ownInterface.name]);
    } else {
      direct.set(cls.className, cls.implementsInterfaces);
    }
  }
  const implementers = new Map<string, string[]>();
  // Adds an interface and everything it extends to seen. The early return keeps an interface
  // reachable by two routes from being counted twice for one class.
  const reach = (iface: string, seen: Set<string>): void => {
    if (seen.has(iface)) return;
    seen.add(iface);
    for (const parent of extendsOf.get(iface) ?? []) reach(parent, seen);
  };
  for (const cls of allClasses) {
    const seen = new Set<string>();
    for (const iface of direct.get(cls.className) ?? []) reach(iface, seen);
    for (const iface of seen) implementers.set(iface, [...(implementers.get(iface) ?? []), cls.className]);
  }

  const listTypes: Model['listTypes'] = [];
  for (const cls of allClasses) {
    for (const field of cls.fields) {
      if (field.list && field.type.kind === 'value') {
        listTypes.push({ elementClass: field.type.className, optionalElements: field.list.optionalElements });
      }
    }
  }

  return {
    sources: sourceModels,
    schema: schemaModel(schema),
    astByName,
    sourceOf,
    implementers,
    listTypes,
  };
}

function typeFromAst(schema: GraphQLSchema, node: TypeNode): GraphQLInputType {
  const type = typeFromAST(schema, node as never) as GraphQLInputType | undefined;
  if (type === undefined) throw new Error('Unknown variable type');
  return type;
}

function schemaModel(schema: GraphQLSchema): SchemaModel {
  const enums: SchemaModel['enums'] = [];
  const inputs: VarsModel[] = [];
  const scalars: string[] = [];
  // Names starting with two underscores belong to GraphQL introspection and get no generated
  // types.
  const types = Object.values(schema.getTypeMap()).filter((type) => !type.name.startsWith('__'));
  for (const type of types) {
    if (isEnumType(type))
      enums.push({ className: `G${type.name}`, values: type.getValues().map((v) => v.name) });
    else if (isInputObjectType(type)) {
      inputs.push({
        className: `G${type.name}`,
        fields: Object.values(type.getFields()).map((field) => ({
          name: field.name,
          ...fieldShape(field.type),
          type: typeRefOf(field.type, () => `G${getNamedType(field.type).name}`),
        })),
      });
    } else if (isScalarType(type) && SCALARS[type.name] === undefined && type.name !== 'Float') {
      scalars.push(`G${type.name}`);
    }
  }
  const byName = (a: { className: string }, b: { className: string }): number =>
    a.className.localeCompare(b.className);
  // Sorted by name so that reordering the schema does not change the output.
  return { enums: enums.sort(byName), inputs: inputs.sort(byName), scalars: scalars.sort() };
}
