// Turns an Android API description (the `api/current.txt` of the platform sources, "Signature
// format 2.0") into Java stub sources: every public class, signature and constant, with bodies
// that throw. Compiled into a jar, they let javac check our Android code against the real API
// without an SDK. Node builtins only.

/** Packages the JDK provides (or that we take from a real library) are not stubbed. */
const KEPT_PACKAGE = /^(android|dalvik|org\.apache\.http|org\.xmlpull|javax\.microedition\.khronos)(\.|$)/;

/**
 * Codes of the API levels after the described one: code written for newer devices compares
 * Build.VERSION.SDK_INT against them, so the stubs must name them.
 */
const LATER_VERSION_CODES = {
  R: 30,
  S: 31,
  S_V2: 32,
  TIRAMISU: 33,
  UPSIDE_DOWN_CAKE: 34,
  VANILLA_ICE_CREAM: 35,
  BAKLAVA: 36,
};

/** @typedef {{ kind: 'ctor' | 'method' | 'field' | 'enum_constant', text: string }} Member */
/**
 * @typedef {{
 *   packageName: string, name: string, header: string, kind: 'class' | 'interface' | 'enum' | 'annotation',
 *   superclass: string | null, interfaces: string[], typeParams: string, isStatic: boolean, members: Member[],
 *   nested: ClassEntry[]
 * }} ClassEntry
 */

/**
 * Index of the character closing the bracket opened at `open`, honouring quotes.
 * @param {string} text
 * @param {number} open
 * @param {string} openChar
 * @param {string} closeChar
 */
function closingIndex(text, open, openChar, closeChar) {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    const ch = text[i];
    if (ch === '"' || ch === "'") {
      for (i++; i < text.length && text[i] !== ch; i++) if (text[i] === '\\') i++;
    } else if (ch === openChar) depth++;
    else if (ch === closeChar && --depth === 0) return i;
  }
  return text.length - 1;
}

/**
 * Removes every annotation (`@Name`, `@a.b.Name(args)`), outside string literals.
 * @param {string} text
 */
export function stripAnnotations(text) {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '"' || ch === "'") {
      const start = i;
      for (i++; i < text.length && text[i] !== ch; i++) if (text[i] === '\\') i++;
      out += text.slice(start, i + 1);
      continue;
    }
    if (ch === '@' && !text.startsWith('@interface', i)) {
      const name = /^@[\w.]+/.exec(text.slice(i));
      if (name) {
        i += name[0].length;
        if (text[i] === '(') i = closingIndex(text, i, '(', ')');
        else i--;
        while (text[i + 1] === ' ') i++;
        continue;
      }
    }
    out += ch;
  }
  return out;
}

/**
 * Splits on commas that are not inside <...> or (...).
 * @param {string} text
 */
function splitTopLevel(text) {
  const parts = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '<' || ch === '(') depth++;
    else if (ch === '>' || ch === ')') depth--;
    else if (ch === ',' && depth === 0) {
      parts.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  const last = text.slice(start).trim();
  if (last) parts.push(last);
  return parts;
}

/**
 * `a.b.C<T>` → `a.b.C`; nested generics too.
 * @param {string} type
 */
function eraseGenerics(type) {
  let out = '';
  let depth = 0;
  for (const ch of type) {
    if (ch === '<') depth++;
    else if (ch === '>') depth--;
    else if (depth === 0) out += ch;
  }
  return out.trim();
}

/**
 * The value a body returns or a final field starts with, for a type as written.
 * @param {string} type
 */
function defaultValue(type) {
  switch (type.trim()) {
    case 'void':
      return null;
    case 'boolean':
      return 'false';
    case 'char':
      return "'\\0'";
    case 'byte':
    case 'short':
    case 'int':
    case 'long':
    case 'float':
    case 'double':
      return '0';
    default:
      return 'null';
  }
}

const PRIMITIVE_CASTS = new Set(['byte', 'short', 'char', 'float', 'long', 'double', 'int', 'boolean']);

/**
 * The end (exclusive) of the generic brackets opened at `open`.
 * @param {string} text
 * @param {number} open
 */
function genericEnd(text, open) {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '<') depth++;
    else if (text[i] === '>' && --depth === 0) return i + 1;
  }
  return text.length;
}

/**
 * Space-separated types (the description's form of "implements A B"), generics kept whole.
 * @param {string} text
 */
function splitTypeList(text) {
  const types = [];
  let depth = 0;
  let start = 0;
  const source = text.trim();
  for (let i = 0; i < source.length; i++) {
    const ch = source[i];
    if (ch === '<') depth++;
    else if (ch === '>') depth--;
    else if (ch === ' ' && depth === 0 && source[i - 1] !== ',') {
      if (i > start) types.push(source.slice(start, i));
      start = i + 1;
    }
  }
  if (source.length > start) types.push(source.slice(start));
  return types;
}

/**
 * Reads "modifiers class Name<T> extends S implements I J" into its parts.
 * @param {string} header
 * @param {string} line
 */
function readClassHeader(header, line) {
  const start = /\b(class|interface|enum|@interface) ([\w.]+)/.exec(header);
  if (!start) throw new Error(`Cannot read the class line "${line}"`);
  const modifiers = header.slice(0, start.index);
  let rest = header.slice(start.index + start[0].length);
  let typeParams = '';
  if (rest.startsWith('<')) {
    const end = genericEnd(rest, 0);
    typeParams = rest.slice(0, end);
    rest = rest.slice(end);
  }
  rest = rest.trim();
  let extendsText = '';
  let implementsText = '';
  const implementsAt = rest.search(/(^|\s)implements\s/);
  if (implementsAt >= 0) {
    implementsText = rest.slice(implementsAt).replace(/^\s*implements\s/, '');
    rest = rest.slice(0, implementsAt).trim();
  }
  if (rest.startsWith('extends ')) extendsText = rest.slice('extends '.length);
  else if (rest !== '') throw new Error(`Cannot read the class line "${line}"`);
  return { modifiers, keyword: start[1] ?? '', dottedName: start[2] ?? '', typeParams, extendsText, implementsText };
}

/**
 * Parses the text of an API description into classes grouped by package, nested classes under
 * their outer class.
 * @returns {Map<string, ClassEntry[]>} top-level classes by package
 * @param {string} text
 */
export function parseApi(text) {
  /** @type {Map<string, ClassEntry[]>} */
  const packages = new Map();
  /** @type {Map<string, ClassEntry>} */
  const byQualifiedName = new Map();
  let packageName = '';
  /** @type {ClassEntry | null} */
  let current = null;
  for (const rawLine of text.split('\n')) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('//')) continue;
    const pkg = /^package ([\w.]+) \{$/.exec(line);
    if (pkg) {
      packageName = pkg[1] ?? '';
      continue;
    }
    if (line === '}') {
      current = null;
      continue;
    }
    if (current === null && line.endsWith('{')) {
      const header = stripAnnotations(line.slice(0, -1)).trim();
      const { modifiers, keyword, dottedName, typeParams, extendsText, implementsText } = readClassHeader(header, line);
      const names = dottedName.split('.');
      const kind = keyword === '@interface' ? 'annotation' : /** @type {'class' | 'interface' | 'enum'} */ (keyword);
      let superclass = null;
      /** @type {string[]} */
      let interfaces = [];
      if (kind === 'interface') interfaces = splitTypeList(extendsText);
      else if (extendsText) superclass = extendsText.trim();
      interfaces.push(...splitTypeList(implementsText));
      const isStatic = /\bstatic\b/.test(modifiers);
      const cleanModifiers = modifiers
        .replace(/\bstatic\b/, '')
        .replace(/\s+/g, ' ')
        .trim();
      let declaration = `${isStatic ? 'static ' : ''}${cleanModifiers} ${keyword} ${names.at(-1)}${typeParams}`;
      if (kind === 'class' && superclass) declaration += ` extends ${superclass}`;
      const implementsWord = kind === 'interface' ? 'extends' : 'implements';
      if (kind !== 'annotation' && interfaces.length > 0) declaration += ` ${implementsWord} ${interfaces.join(', ')}`;
      /** @type {ClassEntry} */
      const entry = {
        packageName,
        name: dottedName,
        header: declaration.replace(/\s+/g, ' ').trim(),
        kind,
        superclass: kind === 'class' ? superclass : null,
        interfaces,
        typeParams,
        isStatic,
        members: [],
        nested: [],
      };
      byQualifiedName.set(`${packageName}.${dottedName}`, entry);
      if (names.length === 1) {
        if (!packages.has(packageName)) packages.set(packageName, []);
        packages.get(packageName)?.push(entry);
      } else {
        const outer = byQualifiedName.get(`${packageName}.${names.slice(0, -1).join('.')}`);
        if (!outer) throw new Error(`Nested class ${dottedName} comes before its outer class`);
        outer.nested.push(entry);
      }
      current = entry;
      continue;
    }
    if (current === null) throw new Error(`Unexpected line outside a class: "${line}"`);
    const member = /^(ctor|method|field|enum_constant|property) (.*);$/.exec(line.replace(/;\s*\/\/[^"]*$/, ';'));
    if (!member) throw new Error(`Cannot read the member line "${line}"`);
    if (member[1] === 'property') continue;
    current.members.push({
      kind: /** @type {Member['kind']} */ (member[1]),
      text: stripAnnotations(member[2] ?? '').trim(),
    });
  }
  return packages;
}

/**
 * Every class of the description by qualified name ("android.view.View.OnClickListener").
 * @param {Map<string, ClassEntry[]>} packages
 */
function classIndex(packages) {
  /** @type {Map<string, ClassEntry>} */
  const index = new Map();
  const visit = (/** @type {ClassEntry} */ entry) => {
    index.set(`${entry.packageName}.${entry.name}`, entry);
    entry.nested.forEach(visit);
  };
  for (const entries of packages.values()) entries.forEach(visit);
  return index;
}

/**
 * The names of the type parameters in "<K extends X, V>".
 * @param {string} typeParams
 */
function typeParamNames(typeParams) {
  if (!typeParams) return [];
  return splitTopLevel(typeParams.slice(1, -1)).map((param) => param.split(' ')[0] ?? '');
}

/**
 * The type arguments of "a.B<X, Y<Z>>".
 * @param {string} type
 */
function typeArgs(type) {
  const open = type.indexOf('<');
  if (open < 0) return [];
  return splitTopLevel(type.slice(open + 1, genericEnd(type, open) - 1));
}

/**
 * Replaces whole-word type variables by their bound arguments.
 * @param {string} text
 * @param {Map<string, string>} bindings
 */
function substitute(text, bindings) {
  if (bindings.size === 0) return text;
  return text.replace(/\b[A-Z]\w*\b/g, (word) => bindings.get(word) ?? word);
}

/** @typedef {{ name: string, params: string[], text: string, isAbstract: boolean, isDefault: boolean, isStatic: boolean }} MethodInfo */

/** @param {string} text @returns {MethodInfo} */
function methodInfo(text) {
  const open = text.indexOf('(');
  const close = closingIndex(text, open, '(', ')');
  const head = text.slice(0, open);
  return {
    name: head.trim().split(' ').at(-1) ?? '',
    params: splitTopLevel(text.slice(open + 1, close)),
    text,
    isAbstract: /\babstract\b/.test(head),
    isDefault: /\bdefault\b/.test(head),
    isStatic: /\bstatic\b/.test(head),
  };
}

/**
 * A parameter type reduced for matching: no generics, no java.lang prefix, type variables as "*".
 * @param {string} type
 * @param {Set<string>} typeVariables
 */
function matchForm(type, typeVariables) {
  const plain = eraseGenerics(type.replace(/\.\.\.$/, '[]')).replace(/^java\.lang\.(?=[A-Z]\w*(\[\])*$)/, '');
  const base = plain.replace(/(\[\])+$/, '');
  return typeVariables.has(base) || /^[A-Z]$/.test(base) ? '*' : plain;
}

/**
 * Whether two methods have the same name and parameter types, type variables matching anything.
 * @param {{ name: string, params: string[] }} a
 * @param {{ name: string, params: string[] }} b
 */
function sameSignature(a, b) {
  if (a.name !== b.name || a.params.length !== b.params.length) return false;
  return a.params.every((param, i) => {
    const other = b.params[i];
    return param === '*' || other === '*' || param === other;
  });
}

/**
 * The abstract methods a concrete class inherits without an implementation listed anywhere in
 * its chain: the description leaves out overrides that change nothing, but a stub must have them.
 * Answers the member texts to add, type variables of the declaring types bound to the class's own
 * type arguments.
 * @param {ClassEntry} entry @param {Map<string, ClassEntry>} index
 */
function unlistedOverrides(entry, index) {
  const resolve = (/** @type {string} */ type, /** @type {ClassEntry} */ from) => {
    const name = eraseGenerics(type);
    return index.get(name) ?? index.get(`java.lang.${name}`) ?? index.get(`${from.packageName}.${name}`);
  };
  const bind = (
    /** @type {ClassEntry} */ target,
    /** @type {string} */ reference,
    /** @type {Map<string, string>} */ bindings,
  ) => {
    const names = typeParamNames(target.typeParams);
    const args = typeArgs(reference).map((arg) => substitute(arg, bindings));
    return new Map(names.map((name, i) => [name, args[i] ?? 'java.lang.Object']));
  };
  /** @type {{ info: MethodInfo, match: string[], bindings: Map<string, string> }[]} */
  const concrete = [];
  /** @type {{ info: MethodInfo, match: string[], bindings: Map<string, string> }[]} */
  const missing = [];
  const consider = (
    /** @type {MethodInfo} */ info,
    /** @type {Map<string, string>} */ bindings,
    /** @type {Set<string>} */ typeVariables,
  ) => ({
    info,
    bindings,
    match: info.params.map((param) => matchForm(substitute(param, bindings), typeVariables)),
  });
  const implemented = (/** @type {{ info: MethodInfo, match: string[] }} */ candidate) =>
    concrete.some((other) =>
      sameSignature(
        { name: candidate.info.name, params: candidate.match },
        { name: other.info.name, params: other.match },
      ),
    );
  /** @type {{ type: ClassEntry, bindings: Map<string, string> }[]} */
  const interfaces = [];
  let type = entry;
  let bindings = new Map();
  const seen = new Set();
  while (type && !seen.has(type)) {
    seen.add(type);
    const variables = new Set(typeParamNames(type.typeParams));
    const methods = type.members.filter((m) => m.kind === 'method').map((m) => methodInfo(m.text));
    for (const info of methods) {
      const candidate = consider(info, bindings, variables);
      if (info.isAbstract && type !== entry && !implemented(candidate)) missing.push(candidate);
    }
    for (const info of methods)
      if (!info.isAbstract && !info.isStatic) concrete.push(consider(info, bindings, variables));
    for (const reference of type.interfaces) {
      const target = resolve(reference, type);
      if (target) interfaces.push({ type: target, bindings: bind(target, reference, bindings) });
    }
    const parent = type.superclass ? resolve(type.superclass, type) : resolve('java.lang.Object', type);
    if (!parent || parent === type) break;
    bindings = type.superclass ? bind(parent, type.superclass, bindings) : new Map();
    type = parent;
  }
  const interfaceAbstracts = [];
  const visited = new Set();
  for (let i = 0; i < interfaces.length; i++) {
    const { type: face, bindings: faceBindings } = /** @type {typeof interfaces[number]} */ (interfaces[i]);
    if (visited.has(face)) continue;
    visited.add(face);
    const variables = new Set(typeParamNames(face.typeParams));
    for (const member of face.members) {
      if (member.kind !== 'method') continue;
      const info = methodInfo(member.text);
      if (info.isStatic) continue;
      const candidate = consider(info, faceBindings, variables);
      if (info.isDefault) concrete.push(candidate);
      else interfaceAbstracts.push(candidate);
    }
    for (const reference of face.interfaces) {
      const target = resolve(reference, face);
      if (target) interfaces.push({ type: target, bindings: bind(target, reference, faceBindings) });
    }
  }
  for (const candidate of interfaceAbstracts) if (!implemented(candidate)) missing.push(candidate);
  /** @type {typeof missing} */
  const added = [];
  for (const candidate of missing) {
    if (
      added.some((other) =>
        sameSignature(
          { name: other.info.name, params: other.match },
          { name: candidate.info.name, params: candidate.match },
        ),
      )
    )
      continue;
    added.push(candidate);
  }
  return added.map(({ info, bindings: bound }) => {
    let text = substitute(info.text, bound).replace(/\babstract\s+/, '');
    if (!/\b(public|protected)\b/.test(text)) text = `public ${text}`;
    return text;
  });
}

/**
 * For an interface that inherits one method both as default and as abstract, the abstract
 * redeclaration Java then demands (the description does not list it).
 * @param {ClassEntry} entry @param {Map<string, ClassEntry>} index
 */
function conflictingDefaults(entry, index) {
  if (entry.kind !== 'interface' || entry.interfaces.length < 2) return [];
  const own = entry.members.filter((m) => m.kind === 'method').map((m) => methodInfo(m.text));
  const inherited = entry.interfaces.flatMap((reference) => {
    const target = index.get(eraseGenerics(reference));
    return target ? target.members.filter((m) => m.kind === 'method').map((m) => methodInfo(m.text)) : [];
  });
  const form = (/** @type {MethodInfo} */ info) => ({
    name: info.name,
    params: info.params.map((p) => matchForm(p, new Set())),
  });
  const result = [];
  for (const info of inherited) {
    if (!info.isDefault) continue;
    const clash = inherited.some(
      (other) => !other.isDefault && !other.isStatic && sameSignature(form(info), form(other)),
    );
    if (clash && !own.some((mine) => sameSignature(form(mine), form(info)))) {
      result.push(info.text.replace(/\bdefault\b/, 'abstract'));
    }
  }
  return result;
}

/**
 * A `super(...)` call that picks the given constructor with typed nulls and zeros.
 * @param {string[]} parameterTypes
 * @param {Set<string>} superTypeVariables
 */
function superCall(parameterTypes, superTypeVariables) {
  const args = parameterTypes.map((type) => {
    const plain = eraseGenerics(type.replace(/\.\.\.$/, '[]'));
    if (PRIMITIVE_CASTS.has(plain)) return plain === 'boolean' ? 'false' : `(${plain}) 0`;
    // A type variable of the superclass: an uncast null fits it.
    if (superTypeVariables.has(plain)) return 'null';
    return `(${plain}) null`;
  });
  return `super(${args.join(', ')});`;
}

/**
 * Type variables a member uses without declaring them (the description drops a generic
 * constructor's own "<T>"), so that the stub can declare them.
 * @param {string} text
 * @param {Set<string>} declared
 */
function undeclaredTypeVariables(text, declared) {
  const own = /^(?:\w+\s+)*<([^>]*)>/.exec(text);
  const ownNames = new Set(own ? typeParamNames(`<${own[1]}>`) : []);
  const used = new Set(text.match(/(?<![\w.])[A-Z](?![\w.])/g) ?? []);
  return [...used].filter((name) => !declared.has(name) && !ownNames.has(name));
}

/**
 * Adds "<T> " after the modifiers of a member.
 * @param {string} text
 * @param {string[]} names
 */
function declareTypeVariables(text, names) {
  if (names.length === 0) return text;
  return text.replace(
    /^((?:(?:public|protected|private|static|final|abstract|synchronized|default)\s+)*)/,
    `$1<${names.join(', ')}> `,
  );
}

/**
 * @param {ClassEntry} entry
 * @param {Map<string, ClassEntry>} index
 * @param {string} indent
 * @param {Set<string>} outerTypeVariables
 */
function classSource(entry, index, indent, outerTypeVariables) {
  const lines = [`${indent}${entry.header} {`];
  const inner = `${indent}  `;
  const simpleName = entry.name.split('.').at(-1);
  const isInterface = entry.kind === 'interface' || entry.kind === 'annotation';
  const declared = new Set([...(entry.isStatic ? [] : outerTypeVariables), ...typeParamNames(entry.typeParams)]);
  const parent = entry.superclass
    ? (index.get(eraseGenerics(entry.superclass)) ?? index.get(`java.lang.${eraseGenerics(entry.superclass)}`))
    : undefined;
  const superCtors = (parent?.members ?? [])
    .filter((m) => m.kind === 'ctor')
    .map((m) => {
      const open = m.text.indexOf('(');
      const close = closingIndex(m.text, open, '(', ')');
      return { params: splitTopLevel(m.text.slice(open + 1, close)), throws: /\bthrows\b/.test(m.text.slice(close)) };
    });
  // The superclass constructor that subclass stubs call: none when it has a no-argument one;
  // else the shortest one that throws nothing checked.
  const ranked = [...superCtors].sort(
    (a, b) => Number(a.throws) - Number(b.throws) || a.params.length - b.params.length,
  );
  const chosenSuper =
    entry.kind === 'class' && ranked.length > 0 && !superCtors.some((c) => c.params.length === 0)
      ? (ranked[0]?.params ?? null)
      : null;
  const superVariables = new Set(parent ? typeParamNames(parent.typeParams) : []);
  const call = chosenSuper ? ` ${superCall(chosenSuper, superVariables)}` : '';
  const body = ' { throw new RuntimeException("Stub!"); }';
  const enumConstants = entry.members.filter((m) => m.kind === 'enum_constant').map((m) => m.text.split(' ').at(-1));
  if (entry.kind === 'enum') lines.push(`${inner}${enumConstants.join(', ')};`);
  let hasCtor = false;
  const methodLine = (/** @type {string} */ text) => {
    const open = text.indexOf('(');
    const close = closingIndex(text, open, '(', ')');
    const head = declareTypeVariables(text.slice(0, open).trim(), undeclaredTypeVariables(text, declared));
    const named = splitTopLevel(text.slice(open + 1, close)).map((type, i) => `${type} p${i}`);
    const rest = text.slice(close + 1);
    const isAbstract = /\babstract\b/.test(head);
    const withBody = !isAbstract && !(isInterface && !/\b(default|static)\b/.test(head));
    return `${inner}${head.replace(/\bnative\s+/, '')}(${named.join(', ')})${rest}${withBody ? body : ';'}`;
  };
  for (const member of entry.members) {
    if (member.kind === 'enum_constant') continue;
    if (member.kind === 'field') {
      const field = /^(.*?) ([\w$]+)(?: = (.*?))?$/.exec(member.text);
      if (!field) throw new Error(`Cannot read the field "${member.text}"`);
      const [, declaration = '', name, value] = field;
      const type = declaration.split(' ').at(-1) ?? '';
      const isFinal = /\bfinal\b/.test(declaration);
      let initialiser = '';
      if (value !== undefined) initialiser = ` = ${value}`;
      else if (isFinal || isInterface) initialiser = ` = ${defaultValue(type)}`;
      lines.push(`${inner}${declaration} ${name}${initialiser};`);
      continue;
    }
    if (member.kind === 'ctor') {
      if (entry.kind === 'enum') continue;
      hasCtor = true;
      const open = member.text.indexOf('(');
      const close = closingIndex(member.text, open, '(', ')');
      const head = member.text.slice(0, open).trim().split(' ').slice(0, -1).join(' ');
      const named = splitTopLevel(member.text.slice(open + 1, close)).map((type, i) => `${type} p${i}`);
      const parameters = member.text.slice(open);
      const modifiers = declareTypeVariables(`${head} `, undeclaredTypeVariables(parameters, declared)).trim();
      lines.push(
        `${inner}${modifiers} ${simpleName}(${named.join(', ')})${member.text.slice(close + 1)} {${call} throw new RuntimeException("Stub!"); }`,
      );
      continue;
    }
    if (entry.kind === 'enum' && /\b(values|valueOf)\(/.test(member.text)) continue;
    lines.push(methodLine(member.text));
  }
  if (entry.kind === 'class' || entry.kind === 'enum') {
    if (!/\babstract\b/.test(entry.header))
      for (const text of unlistedOverrides(entry, index)) lines.push(methodLine(text));
  }
  for (const text of conflictingDefaults(entry, index)) lines.push(methodLine(text));
  if (`${entry.packageName}.${entry.name}` === 'android.os.Build.VERSION_CODES') {
    const listed = new Set(entry.members.map((m) => m.text.split(' = ')[0]?.split(' ').at(-1)));
    for (const [name, level] of Object.entries(LATER_VERSION_CODES)) {
      if (!listed.has(name)) lines.push(`${inner}public static final int ${name} = ${level};`);
    }
  }
  if (entry.kind === 'class' && !hasCtor) {
    // Without a listed constructor the class still needs one that satisfies its superclass.
    lines.push(`${inner}${simpleName}() {${call} throw new RuntimeException("Stub!"); }`);
  }
  for (const nested of entry.nested) lines.push(classSource(nested, index, inner, declared));
  lines.push(`${indent}}`);
  return lines.join('\n');
}

/**
 * Java sources of the stubs: one file per top-level class, keyed by its relative path.
 * @param {Map<string, ClassEntry[]>} packages
 * @returns {Map<string, string>}
 */
export function stubSources(packages) {
  const index = classIndex(packages);
  /** @type {Map<string, string>} */
  const files = new Map();
  for (const [packageName, entries] of packages) {
    if (!KEPT_PACKAGE.test(packageName)) continue;
    for (const entry of entries) {
      const source = `package ${packageName};\n\n${classSource(entry, index, '', new Set())}\n`;
      files.set(`${packageName.replaceAll('.', '/')}/${entry.name}.java`, source);
    }
  }
  return files;
}
