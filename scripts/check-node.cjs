#!/usr/bin/env node
// The preinstall step: an install on a Node that package.json's engines do not accept fails, with
// one line saying how to get the pinned one. Plain CommonJS with nothing newer than const, so
// that any Node that runs npm runs it.
/* global __dirname */
'use strict';
const fs = require('fs');
const path = require('path');

const root = path.join(__dirname, '..');

function parts(version) {
  return version.replace(/^v/, '').split('.').map(Number);
}

function atLeast(have, want) {
  for (let i = 0; i < 3; i++) {
    if (have[i] !== want[i]) return have[i] > want[i];
  }
  return true;
}

/** Whether `version` meets `range`, in the forms engines uses: "^X.Y.Z" and ">=X.Y.Z", joined by "||". */
function nodeAccepted(range, version) {
  const have = parts(version);
  return range.split('||').some(function (alternative) {
    const m = /^(\^|>=)\s*(\d+\.\d+\.\d+)$/.exec(alternative.trim());
    if (!m) throw new Error('check-node: engines.node uses a form it does not read: ' + alternative);
    const want = parts(m[2]);
    return atLeast(have, want) && (m[1] === '>=' || have[0] === want[0]);
  });
}

if (require.main === module) {
  const range = require(path.join(root, 'package.json')).engines.node;
  const pinned = fs.readFileSync(path.join(root, '.nvmrc'), 'utf8').trim();
  if (!nodeAccepted(range, process.versions.node)) {
    console.error(
      'Quendo needs Node ' +
        range +
        ', not ' +
        process.version +
        ': run `source scripts/ci/node-env.sh` ' +
        '(it puts the pinned Node ' +
        pinned +
        ' from .nvmrc first on PATH) or `nvm install`, then install again.',
    );
    process.exit(1);
  }
}

module.exports = { nodeAccepted: nodeAccepted };
