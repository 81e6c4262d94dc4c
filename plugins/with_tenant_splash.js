// The launch screen in the tenant's colour on both phones. The app has no splash-screen package, so
// the templates' own launch screens keep their white; this sets their background only.
const fs = require('fs');
const path = require('path');

const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

/** "#RRGGBB" as the storyboard's sRGB colour element. */
function storyboardColor(hex) {
  const [red, green, blue] = [1, 3, 5].map((at) => (parseInt(hex.slice(at, at + 2), 16) / 255).toFixed(3));
  return `<color key="backgroundColor" red="${red}" green="${green}" blue="${blue}" alpha="1" colorSpace="custom" customColorSpace="sRGB"/>`;
}

function withTenantSplash(config, { backgroundColor }) {
  if (!/^#[0-9a-fA-F]{6}$/.test(backgroundColor ?? '')) {
    throw new Error(`with_tenant_splash: backgroundColor must be "#RRGGBB", not "${backgroundColor}"`);
  }
  config = withAndroidColors(config, (cfg) => {
    cfg.modResults = AndroidConfig.Colors.assignColorValue(cfg.modResults, {
      name: 'splashscreen_background',
      value: backgroundColor,
    });
    return cfg;
  });
  return withDangerousMod(config, [
    'ios',
    async (cfg) => {
      const root = cfg.modRequest.platformProjectRoot;
      const boards = fs
        .readdirSync(root)
        .map((entry) => path.join(root, entry, 'SplashScreen.storyboard'))
        .filter((file) => fs.existsSync(file));
      for (const file of boards) {
        const text = fs.readFileSync(file, 'utf8');
        // The launch view's own background: the first one in the scene, whatever it was set to before.
        const next = text.replace(/<color key="backgroundColor"[^>]*\/>/, storyboardColor(backgroundColor));
        if (next !== text) fs.writeFileSync(file, next);
      }
      return cfg;
    },
  ]);
}

module.exports = withTenantSplash;
