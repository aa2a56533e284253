const bodies: Record<string, string> = {
  en: 'New Version {{currentAppStoreVersion}} is now available for download.',
  es: '¡Una nueva versión de {{appName}} está disponible! La versión {{currentAppStoreVersion}} ya está disponible-usted tiene {{currentInstalledVersion}}.',
  fr: 'Une nouvelle version de {{appName}} est disponible ! La version {{currentAppStoreVersion}} est maintenant disponible, vous avez la version {{currentInstalledVersion}}.',
  ko: '{{appName}}이 새 버전으로 업데이트되었습니다! 최신 버전 {{currentAppStoreVersion}}으로 업그레이드 가능합니다 - 현재 버전 {{currentInstalledVersion}}.',
  pt: 'Há uma nova versão do {{appName}} disponível! A versão {{currentAppStoreVersion}} já está disponível, você tem a {{currentInstalledVersion}}.',
  pl: 'Nowa wersja {{appName}} jest dostępna! Wersja {{currentAppStoreVersion}} jest dostępna, Ty masz {{currentInstalledVersion}}.',
  ru: 'Доступна новая версия приложения {{appName}}! Новая версия: {{currentAppStoreVersion}}, текущая версия: {{currentInstalledVersion}}.',
  zh: '{{appName}}有新的版本！您拥有{{currentInstalledVersion}}的版本可更新到{{currentAppStoreVersion}}的版本。',
};

const otherBody =
  'A new version of {{appName}} is available! Version {{currentAppStoreVersion}} is now available-you have {{currentInstalledVersion}}.';

/** Texts of the update prompt in the device's language. */
export class EIRUpgraderMessages {
  constructor(readonly languageCode: string) {}

  get title(): string {
    return 'Pavo App Update';
  }

  get body(): string {
    return bodies[this.languageCode] ?? otherBody;
  }

  /** The body with its placeholders filled. */
  message(appName: string, storeVersion: string, installedVersion: string): string {
    return this.body
      .replaceAll('{{appName}}', appName)
      .replaceAll('{{currentAppStoreVersion}}', storeVersion)
      .replaceAll('{{currentInstalledVersion}}', installedVersion);
  }
}
