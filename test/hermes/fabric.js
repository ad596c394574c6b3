// The double of `nativeFabricUIManager`: keeps the trees React commits, answers measurements
// with the whole screen (measureLayout and layout events with the views as laid out), and lets the runner send touch and text events back through the
// renderer's own event handler.
(function (global) {
  'use strict';
  let host = global.__host;
  let roots = {};
  let dispatch = null;
  let nextTouch = 1;
  let rootViews = {};
  let scrolled = {};

  function node(tag, viewName, rootTag, props, instanceHandle, children) {
    return {
      tag: tag,
      viewName: viewName,
      rootTag: rootTag,
      props: props || {},
      handle: instanceHandle,
      children: children || [],
    };
  }
  function merge(a, b) {
    let out = {};
    let k;
    for (k in a) out[k] = a[k];
    for (k in b) out[k] = b[k];
    return out;
  }
  function measured(cb) {
    cb(0, 0, host.screen.width, host.screen.height, 0, 0);
  }
  /**
   * The views as native has laid them out (asked of the runner, which lays the committed trees
   * out through Yoga: test/hermes/layout.ts): by tag, each view's box on the screen and its frame
   * in its parent, as [x, y, width, height].
   */
  function layoutNow() {
    return host.askRunner('layout', {
      layout: (roots[1] || []).map(forLayout),
      screen: { width: host.screen.width, height: host.screen.height },
    });
  }
  /** A view's place relative to another's (the one it scrolls in, say) and its size. */
  function measureLayout(n, relativeTo, onFail, onSuccess) {
    layoutNow().then(function (laid) {
      let box = n && laid.boxes[n.tag];
      let from = relativeTo && laid.boxes[relativeTo.tag];
      if (!box || !from) onFail();
      else onSuccess(box[0] - from[0], box[1] - from[1], box[2], box[3]);
    });
  }
  /**
   * A scroll view told to scroll goes as far as its content lets it (no further than the content's
   * end at its bottom edge) and says where it went, as a phone's scroll view does.
   */
  function scrollTo(n, x, y) {
    layoutNow().then(function (laid) {
      let frame = laid.frames[n.tag];
      let content = n.children.length ? laid.frames[n.children[0].tag] : null;
      if (!frame) return;
      let size = content ? { width: content[2], height: content[3] } : { width: frame[2], height: frame[3] };
      let to = {
        x: Math.max(0, Math.min(x, size.width - frame[2])),
        y: Math.max(0, Math.min(y, size.height - frame[3])),
      };
      scrolled[n.tag] = to;
      send(n, 'topScroll', {
        contentOffset: to,
        contentSize: size,
        layoutMeasurement: { width: frame[2], height: frame[3] },
        contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
        zoomScale: 1,
        target: n.tag,
      });
    });
  }
  function shown(a) {
    if (Array.isArray(a)) return a.map(shown);
    if (a && a.viewName) return '<' + a.viewName + ' ' + a.tag + '>';
    if (a && typeof a === 'object' && a.return !== undefined) return '[fiber]';
    return a;
  }
  let manager = {
    createNode: function (tag, viewName, rootTag, props, handle) {
      return node(tag, viewName, rootTag, props, handle);
    },
    cloneNode: function (n) {
      return node(n.tag, n.viewName, n.rootTag, n.props, n.handle, n.children.slice());
    },
    cloneNodeWithNewChildren: function (n) {
      return node(n.tag, n.viewName, n.rootTag, n.props, n.handle, []);
    },
    cloneNodeWithNewProps: function (n, props) {
      return node(n.tag, n.viewName, n.rootTag, merge(n.props, props), n.handle, n.children.slice());
    },
    cloneNodeWithNewChildrenAndProps: function (n, props) {
      return node(n.tag, n.viewName, n.rootTag, merge(n.props, props), n.handle, []);
    },
    createChildSet: function () {
      return [];
    },
    appendChild: function (parent, child) {
      parent.children.push(child);
    },
    appendChildToSet: function (set, child) {
      set.push(child);
    },
    completeRoot: function (rootTag, set) {
      roots[rootTag] = set;
      host.commits++;
      modals();
      host.addTimer(afterMount, 0, [], false, false);
    },
    registerEventHandler: function (fn) {
      dispatch = fn;
    },
    measure: function (n, cb) {
      measured(cb);
    },
    measureInWindow: function (n, cb) {
      cb(0, 0, host.screen.width, host.screen.height);
    },
    measureLayout: measureLayout,
    measureAsyncOnUI: function (n, cb) {
      measured(cb);
    },
    getBoundingClientRect: function () {
      return [0, 0, host.screen.width, host.screen.height];
    },
    setNativeProps: function () {},
    dispatchCommand: function (n, command, args) {
      if (n && command === 'scrollTo') scrollTo(n, Number(args[0]) || 0, Number(args[1]) || 0);
      // The pager moves when told and says so, as the native pager does.
      if (n && n.viewName === 'RNCViewPager' && /^setPage/.test(command)) {
        host.addTimer(
          function () {
            send(n, 'topPageSelected', { position: args[0] });
          },
          0,
          [],
          false,
          false,
        );
      }
    },
    sendAccessibilityEvent: function () {},
    setIsJSResponder: function () {},
    findNodeAtPoint: function (n, x, y, cb) {
      cb(null);
    },
    findShadowNodeByTag_DEPRECATED: function () {
      return null;
    },
    getRootHostContext: function () {
      return null;
    },
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: function () {
      return 32;
    },
  };
  let logged = {};
  Object.keys(manager).forEach(function (key) {
    let value = manager[key];
    if (typeof value !== 'function') {
      logged[key] = value;
      return;
    }
    logged[key] = function () {
      let args = Array.prototype.slice.call(arguments);
      host.logCall('nativeFabricUIManager', key, args.map(shown));
      return value.apply(manager, args);
    };
  });
  global.nativeFabricUIManager = logged;

  // The DOM-like API of React Native's elements, on the same nodes.
  host.open('NativeDOMCxx', {
    linkRootNode: function (rootTag, handle) {
      let root = node(rootTag, 'RootView', rootTag, {}, handle);
      rootViews[rootTag] = root;
      return root;
    },
    // The event dispatch walks these to bubble an event from its target up to the root.
    getParentNode: function (n) {
      return parentOf(n, function (parent) {
        return parent ? parent.handle : null;
      });
    },
    getChildNodes: function (n) {
      let same = committed(n);
      return same
        ? same.children.map(function (c) {
            return c.handle;
          })
        : [];
    },
    measure: function (n, cb) {
      measured(cb);
    },
    measureInWindow: function (n, cb) {
      cb(0, 0, host.screen.width, host.screen.height);
    },
    measureLayout: measureLayout,
    getBoundingClientRect: function () {
      return [0, 0, host.screen.width, host.screen.height];
    },
    isConnected: function () {
      return true;
    },
    setNativeProps: function () {},
    getTagName: function (n) {
      return n && n.viewName ? n.viewName : '';
    },
  });

  // The version of a node in the trees last committed (found by its tag), and its parent there:
  // a root's top views have the root view as their parent.
  function committed(n) {
    if (!n) return null;
    if (n.viewName === 'RootView') return { handle: n.handle, children: roots[n.rootTag] || [] };
    let found = null;
    eachNode(function (m) {
      if (!found && m.tag === n.tag) found = m;
    });
    return found;
  }
  /** `answer(parent)` for a node in the trees (the parent null above a root's top views). */
  function parentOf(n, answer) {
    if (!n || n.viewName === 'RootView') return null;
    let seen = false;
    let parent = null;
    Object.keys(roots).forEach(function (tag) {
      (roots[tag] || []).forEach(function (top) {
        walk(
          top,
          function (m, parents) {
            if (seen || m.tag !== n.tag) return;
            seen = true;
            parent = parents.length ? parents[parents.length - 1] : rootViews[tag] || null;
          },
          [],
        );
      });
    });
    return seen ? answer(parent) : null;
  }

  // What native sends after a commit: the safe area's insets, and a layout event for every view
  // that asks for one, whenever its frame is new (its place in its parent and its size, as laid
  // out).
  let told = {};
  let framesTold = {};
  function tellLayouts() {
    let asking = false;
    eachNode(function (n) {
      if (n.props.onLayout) asking = true;
    });
    if (!asking || !dispatch) return;
    layoutNow().then(function (laid) {
      eachNode(function (n) {
        let frame = n.props.onLayout && laid.frames[n.tag];
        if (!frame || framesTold[n.tag] === frame.join(',')) return;
        framesTold[n.tag] = frame.join(',');
        send(n, 'topLayout', {
          layout: { x: frame[0], y: frame[1], width: frame[2], height: frame[3] },
        });
      });
    });
  }
  // The native modals shown, by tag: a modal tells it was shown once it is up; on iOS one made
  // invisible stays up until its window has gone and tells so (its JavaScript side keeps it
  // drawn until then). Android tells no dismissal.
  let modalsUp = {};
  function modals() {
    let seen = {};
    eachNode(function (n) {
      if (n.viewName !== 'ModalHostView' && n.viewName !== 'RCTModalHostView') return;
      seen[n.tag] = true;
      let visible = n.props.visible !== false;
      // Told after the commit, as native presents and dismisses after mounting.
      let later = function (type) {
        host.addTimer(send, 0, [n, type, {}], false, false);
      };
      if (visible && !modalsUp[n.tag]) {
        modalsUp[n.tag] = true;
        later('topShow');
      } else if (!visible && modalsUp[n.tag]) {
        delete modalsUp[n.tag];
        if (host.platform === 'ios') later('topDismiss');
      }
    });
    Object.keys(modalsUp).forEach(function (tag) {
      if (!seen[tag]) delete modalsUp[tag];
    });
  }
  function afterMount() {
    eachNode(function (n) {
      if (!dispatch) return;
      if (n.viewName === 'RNCSafeAreaProvider' && !told['insets' + n.tag]) {
        told['insets' + n.tag] = true;
        send(n, 'topInsetsChange', {
          insets: { top: 47, right: 0, bottom: 34, left: 0 },
          frame: { x: 0, y: 0, width: host.screen.width, height: host.screen.height },
        });
      }
    });
    tellLayouts();
  }

  // ---- what the runner reads and does ----
  function walk(n, visit, parents) {
    visit(n, parents);
    let next = parents.concat([n]);
    for (let i = 0; i < n.children.length; i++) walk(n.children[i], visit, next);
  }
  function eachNode(visit) {
    Object.keys(roots).forEach(function (tag) {
      (roots[tag] || []).forEach(function (n) {
        walk(n, visit, []);
      });
    });
  }
  function hidden(parents) {
    // A screen below the top of a stack stays mounted; it is marked hidden from accessibility.
    for (let i = 0; i < parents.length; i++) {
      let p = parents[i].props;
      if (p.importantForAccessibility === 'no-hide-descendants' || p.accessibilityElementsHidden === true)
        return true;
      if (p.display === 'none' || (p.style && p.style.display === 'none')) return true;
    }
    return false;
  }
  /** The texts drawn, one per text node (its raw pieces joined), in tree order. */
  function texts(all) {
    let out = [];
    eachNode(function (n, parents) {
      if (n.viewName !== 'RCTText' && n.viewName !== 'RCTParagraph') return;
      if (
        parents.some(function (p) {
          return p.viewName === 'RCTText' || p.viewName === 'RCTParagraph';
        })
      )
        return;
      if (!all && hidden(parents)) return;
      let s = '';
      walk(
        n,
        function (c) {
          if (c.viewName === 'RCTRawText' || c.viewName === 'RCTVirtualText')
            s += c.props.text != null ? c.props.text : '';
        },
        [],
      );
      out.push(s);
    });
    return out;
  }
  function find(match) {
    let found = null;
    eachNode(function (n, parents) {
      if (!found && !hidden(parents) && match(n)) found = n;
    });
    return found;
  }
  /** A text node's text (its raw texts joined), or undefined for a node that is no text. */
  function textOf(n) {
    if (n.viewName !== 'RCTText' && n.viewName !== 'RCTParagraph') return undefined;
    let s = '';
    walk(
      n,
      function (c) {
        if (c.viewName === 'RCTRawText') s += c.props.text;
      },
      [],
    );
    return s;
  }
  function byText(text) {
    return find(function (n) {
      return textOf(n) === text;
    });
  }
  function byLabel(label) {
    return find(function (n) {
      return n.props.accessibilityLabel === label || n.props.testID === label || n.props.nativeID === label;
    });
  }
  /** The first drawn view whose label or test id starts so (a card named by its entry's id). */
  function byLabelStart(start) {
    return find(function (n) {
      return [n.props.accessibilityLabel, n.props.testID].some(function (l) {
        return typeof l === 'string' && l.indexOf(start) === 0;
      });
    });
  }
  /** The nth drawn text node (from 0) with the text. */
  function nthText(text, nth) {
    let seen = 0;
    return find(function (n) {
      return textOf(n) === text && seen++ === nth;
    });
  }
  function pathTo(n) {
    let found = null;
    eachNode(function (m, parents) {
      if (!found && m === n) found = parents;
    });
    return found || [];
  }
  function pointerEvents(n) {
    return n.props.pointerEvents || (n.props.style && n.props.style.pointerEvents) || 'auto';
  }
  /**
   * Where native's hit test puts a touch on the element: a view with pointerEvents "none" takes
   * no touch, nor does anything inside it, and one with "box-only" takes its children's touches
   * itself; "box-none" only passes its own touches on. The touch then goes to the innermost view
   * that takes it (a menu item's title, drawn in a box that lets touches through, is touched as
   * the item).
   */
  function hitTarget(n) {
    let chain = pathTo(n).concat([n]);
    for (let i = 0; i < chain.length; i++) {
      let pe = pointerEvents(chain[i]);
      if (pe === 'none') {
        chain = chain.slice(0, i);
        break;
      }
      if (pe === 'box-only' && i < chain.length - 1) {
        chain = chain.slice(0, i + 1);
        break;
      }
    }
    while (chain.length && pointerEvents(chain[chain.length - 1]) === 'box-none') chain.pop();
    if (!chain.length) throw new Error('No view takes a touch on ' + n.viewName + ' ' + n.tag);
    return chain[chain.length - 1];
  }
  function target(what) {
    let n =
      what.text !== undefined
        ? what.nth
          ? nthText(what.text, what.nth)
          : byText(what.text)
        : what.labelStart !== undefined
          ? byLabelStart(what.labelStart)
          : byLabel(what.label);
    if (!n) throw new Error('Nothing drawn matches ' + JSON.stringify(what));
    return n;
  }
  function touch(n, timestamp) {
    return {
      identifier: 0,
      target: n.tag,
      pageX: 10,
      pageY: 10,
      locationX: 10,
      locationY: 10,
      timestamp: timestamp,
    };
  }
  function send(n, type, payload) {
    if (!dispatch) throw new Error('The renderer registered no event handler');
    host.logCall('events', type, [n.viewName + ' ' + n.tag]);
    dispatch(n.handle, type, payload);
  }

  // ---- the keyboard: up while a text input has the focus, with the events each platform sends ----
  let KEYBOARD_HEIGHT = host.platform === 'ios' ? 336 : 294;
  let keyboard = { up: false, field: null };
  // Android tells the keyboard's height without the navigation bar's inset under it (its top
  // edge as screenY), and its hiding at the screen's bottom with no height (ReactRootView); iOS
  // tells the frames it moves from and to (RCTKeyboardObserver).
  let NAV_BAR = 34;
  function keyboardPayload(up) {
    let h = host.screen.height;
    let w = host.screen.width;
    if (host.platform !== 'ios') {
      let end = up
        ? { height: KEYBOARD_HEIGHT - NAV_BAR, screenX: 0, width: w, screenY: h - KEYBOARD_HEIGHT }
        : { height: 0, screenX: 0, width: w, screenY: h };
      return { endCoordinates: end, easing: 'keyboard', duration: 0 };
    }
    let shown = { screenX: 0, screenY: h - KEYBOARD_HEIGHT, width: w, height: KEYBOARD_HEIGHT };
    let hidden = { screenX: 0, screenY: h, width: w, height: KEYBOARD_HEIGHT };
    return {
      startCoordinates: up ? hidden : shown,
      endCoordinates: up ? shown : hidden,
      duration: 250,
      easing: 'keyboard',
      isEventFromThisApp: true,
    };
  }
  function keyboardTo(up) {
    if (keyboard.up === up) return;
    keyboard.up = up;
    let payload = keyboardPayload(up);
    // iOS tells before and after the keyboard moves; Android only once it has.
    if (host.platform === 'ios') host.deviceEvent(up ? 'keyboardWillShow' : 'keyboardWillHide', payload);
    host.deviceEvent(up ? 'keyboardDidShow' : 'keyboardDidHide', payload);
  }
  function inputUnder(what) {
    let n = target(what);
    while (n && n.viewName.indexOf('TextInput') < 0) n = n.children[0];
    if (!n) throw new Error('No text input under ' + JSON.stringify(what));
    return n;
  }
  function focus(n) {
    if (keyboard.field && keyboard.field.tag !== n.tag)
      send(keyboard.field, 'topBlur', { target: keyboard.field.tag });
    keyboard.field = n;
    send(n, 'topFocus', { target: n.tag });
    keyboardTo(true);
  }
  function blur() {
    if (keyboard.field) send(keyboard.field, 'topBlur', { target: keyboard.field.tag });
    keyboard.field = null;
    keyboardTo(false);
  }

  /** A drawn view for the layout: its name, props (no functions), scroll offset and children. */
  function forLayout(n) {
    let props = {};
    for (let k in n.props) {
      let v = n.props[k];
      if (typeof v !== 'function' && k !== 'instanceHandle') props[k] = v;
    }
    return {
      viewName: n.viewName,
      tag: n.tag,
      props: props,
      scroll: scrolled[n.tag] || null,
      children: n.children.map(forLayout),
    };
  }

  host.ui = {
    /** The drawn trees for a layout, and the text input that has the focus. */
    layoutTree: function () {
      host.send({
        layout: (roots[1] || []).map(forLayout),
        focused: keyboard.field ? keyboard.field.tag : null,
        screen: { width: host.screen.width, height: host.screen.height },
      });
    },
    /** Whether a progress indicator is drawn (a screen still loading). */
    busy: function () {
      host.send({
        busy: !!find(function (n) {
          return n.viewName === 'AndroidProgressBar' || n.viewName === 'ActivityIndicatorView';
        }),
      });
    },
    /** A tap on a text input: it takes the focus and the keyboard comes up. */
    focus: function (what) {
      focus(inputUnder(what));
    },
    /** The keyboard put away (the field loses the focus). */
    blur: blur,
    /** Where the keyboard is: its top edge on the screen, or null when it is down. */
    keyboard: function () {
      host.send({
        keyboard: keyboard.up ? { top: host.screen.height - KEYBOARD_HEIGHT, height: KEYBOARD_HEIGHT } : null,
      });
    },
    texts: function (all) {
      host.send({ texts: texts(all) });
    },
    tree: function () {
      let lines = [];
      eachNode(function (n, parents) {
        let p = n.props;
        let extra =
          p.text != null
            ? JSON.stringify(p.text)
            : p.accessibilityLabel
              ? '[' + p.accessibilityLabel + ']'
              : p.testID
                ? '#' + p.testID
                : '';
        lines.push(new Array(parents.length + 1).join(' ') + n.viewName + ' ' + n.tag + ' ' + extra);
      });
      host.send({ tree: lines.join('\n') });
    },
    /** A tap: a touch that starts and ends on the element (found by its text or label). */
    press: function (what) {
      let n = hitTarget(target(what));
      let t = host.now();
      let start = touch(n, t);
      send(n, 'topTouchStart', {
        target: n.tag,
        identifier: 0,
        pageX: 10,
        pageY: 10,
        locationX: 10,
        locationY: 10,
        timestamp: t,
        touches: [start],
        changedTouches: [start],
      });
      let end = touch(n, t + 50);
      send(n, 'topTouchEnd', {
        target: n.tag,
        identifier: 0,
        pageX: 10,
        pageY: 10,
        locationX: 10,
        locationY: 10,
        timestamp: t + 50,
        touches: [],
        changedTouches: [end],
      });
      nextTouch++;
    },
    /** Text typed into a text input (found by its label): the change events native sends. */
    type: function (what, text) {
      let n = inputUnder(what);
      focus(n);
      send(n, 'topChange', { target: n.tag, eventCount: nextTouch++, text: text });
      blur();
    },
  };
})(globalThis);
