#!/usr/bin/env bash
# Phone builds cannot run here; this proves what Expo generates and bundles for them.
set -euo pipefail
cd "$(dirname "$0")/.."
node scripts/check-native.mjs
