/**
 * Makes Chinese the iOS app's language, so that the system's own controls inside the app (the
 * camera, the photo picker, the inline calendar, the text menus) speak Chinese whatever language
 * the phone is set to: the app's screens are Chinese only.
 *
 * iOS picks the language of those controls from the localisations the app's bundle carries
 * (its .lproj folders), falling back to CFBundleDevelopmentRegion. The template carries none but
 * `Base` and names `en`. This plugin names zh_CN as the development region, carries a
 * zh_CN.lproj (with InfoPlist.strings, the app's name) and lists it in CFBundleLocalizations.
 * The fallback looks for an .lproj of exactly the development region's name, hence one name,
 * zh_CN, for both.
 *
 * Expo's `locales` setting is not used: it would also write the Android resource folder
 * `values-b+zh_CN`, which is no valid resource qualifier.
 */
const fs = require('node:fs');
const path = require('node:path');

const { IOSConfig, withInfoPlist, withXcodeProject } = require('expo/config-plugins');

const REGION = 'zh_CN';
const STRINGS_FILE = 'InfoPlist.strings';

const quote = (text) => `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;

function setRegion(infoPlist) {
  return { ...infoPlist, CFBundleDevelopmentRegion: REGION, CFBundleLocalizations: [REGION] };
}

/** The project's development region and known regions: zh_CN and Base. */
function setProjectRegion(project) {
  const root = project.pbxProjectSection()[project.getFirstProject().uuid];
  root.developmentRegion = REGION;
  project.removeKnownRegion('en');
  project.addKnownRegion(REGION);
  project.addKnownRegion('Base');
  return project;
}

/** Writes zh_CN.lproj/InfoPlist.strings beside Info.plist and adds it to the app's resources. */
function addLocalisation(project, { projectRoot, name }) {
  const projectName = IOSConfig.XcodeUtils.getProjectName(projectRoot);
  const supporting = path.join(projectRoot, 'ios', projectName, 'Supporting');
  const folder = path.join(supporting, `${REGION}.lproj`);
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, STRINGS_FILE), `CFBundleDisplayName = ${quote(name)};\n`);
  const groupName = `${projectName}/Supporting/${REGION}.lproj`;
  const group = IOSConfig.XcodeUtils.ensureGroupRecursively(project, groupName);
  if (!group?.children.some(({ comment }) => comment === STRINGS_FILE)) {
    project = IOSConfig.XcodeUtils.addResourceFileToGroup({
      filepath: path.join(`${REGION}.lproj`, STRINGS_FILE),
      groupName,
      project,
      isBuildFile: true,
    });
  }
  return project;
}

module.exports = function withChineseRegion(config) {
  config = withInfoPlist(config, (mod) => {
    mod.modResults = setRegion(mod.modResults);
    return mod;
  });
  return withXcodeProject(config, (mod) => {
    const project = setProjectRegion(mod.modResults);
    mod.modResults = addLocalisation(project, { projectRoot: mod.modRequest.projectRoot, name: mod.name });
    return mod;
  });
};
